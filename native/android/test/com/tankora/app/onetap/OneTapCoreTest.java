package com.tankora.app.onetap;

import static org.junit.Assert.assertEquals;

import com.getcapacitor.JSObject;
import com.tankora.app.Bridged;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class OneTapCoreTest {

    /** The carrier SDK as the core sees it: pages opened and closed, answers given by the test. */
    static final class FakeSdk implements OneTapCore.Sdk {
        final List<OneTapCore.Events> pages = new ArrayList<>();
        final List<OneTapCore.Check> checks = new ArrayList<>();
        int closed;

        public void check(OneTapCore.Check answer) {
            checks.add(answer);
        }

        public void openPage(OneTapCore.Events events) {
            pages.add(events);
        }

        public void closePage() {
            closed++;
        }

        OneTapCore.Events page() {
            return pages.get(pages.size() - 1);
        }
    }

    static Bridged call(String method) {
        return new Bridged(method, new JSObject());
    }

    @Test
    public void everySdkAnswerOnThePageMapsToTheContract() {
        // code, token, outcome, whether the core closes the page itself
        Object[][] table = {
            { "600000", "tok", "resolve {\"access_token\":\"tok\",\"openid\":\"oid\"}", 0 },
            { "600000", "", "reject -1 一键登录未取得令牌", 1 },
            { "600000", null, "reject -1 一键登录未取得令牌", 1 },
            { "700000", null, "reject 30003 用户关闭授权页", 0 },
            { "700001", null, "reject 30002 用户选择其他登录方式", 1 },
            { "600002", null, "reject 600002 唤起授权页失败", 1 },
            { "600011", null, "reject 600011 唤起授权页失败", 1 },
        };
        for (Object[] row : table) {
            FakeSdk sdk = new FakeSdk();
            OneTapCore core = new OneTapCore(sdk);
            Bridged login = call("login");
            core.login(login.call);
            // The page showing and taps on it settle nothing.
            for (String passing : new String[] { "600001", "700002", "700003", "700004" }) sdk.page().event(passing, null, null, "");
            assertEquals("open", login.outcome());
            sdk.page().event((String) row[0], (String) row[1], "oid", "唤起授权页失败");
            assertEquals(row[0] + " " + row[1], row[2], login.outcome());
            assertEquals("page closed by the core after " + row[0] + " " + row[1], row[3], sdk.closed);
        }
    }

    @Test
    public void oneLoginAtATimeAndEachSettlesOnce() {
        FakeSdk sdk = new FakeSdk();
        OneTapCore core = new OneTapCore(sdk);
        Bridged first = call("login");
        core.login(first.call);
        Bridged second = call("login");
        core.login(second.call);
        assertEquals("BUSY", second.code());
        assertEquals(1, sdk.pages.size());

        OneTapCore.Events page = sdk.page();
        page.event("700000", null, null, "");
        page.event("600000", "tok", "oid", "");
        assertEquals("reject 30003 用户关闭授权页", first.outcome());

        // A new page: answers still arriving from the old one are not its.
        Bridged third = call("login");
        core.login(third.call);
        page.event("600000", "old", "oid", "");
        assertEquals("open", third.outcome());
        sdk.page().event("600000", "new", "oid", "");
        assertEquals("resolve {\"access_token\":\"new\",\"openid\":\"oid\"}", third.outcome());
    }

    @Test
    public void closingThePageSettlesAWaitingLoginAndAlwaysResolves() {
        FakeSdk sdk = new FakeSdk();
        OneTapCore core = new OneTapCore(sdk);
        Bridged nothingOpen = call("closeAuthPage");
        core.closeAuthPage(nothingOpen.call);
        assertEquals("resolve {}", nothingOpen.outcome());

        Bridged login = call("login");
        core.login(login.call);
        Bridged close = call("closeAuthPage");
        core.closeAuthPage(close.call);
        assertEquals("reject 30003 授权页已关闭", login.outcome());
        assertEquals("resolve {}", close.outcome());
        assertEquals(2, sdk.closed);
        sdk.page().event("600000", "tok", "oid", "");
        assertEquals("reject 30003 授权页已关闭", login.outcome());
    }

    @Test
    public void preLoginSettlesOnceWithTheSdksCode() {
        Object[][] table = {
            { true, "", "", "resolve {}" },
            { false, "600008", "移动网络未开启", "reject 600008 移动网络未开启" },
            { false, "", "", "reject -1 一键登录不可用" },
        };
        for (Object[] row : table) {
            FakeSdk sdk = new FakeSdk();
            Bridged pre = call("preLogin");
            new OneTapCore(sdk).preLogin(pre.call);
            assertEquals("open", pre.outcome());
            sdk.checks.get(0).answered((Boolean) row[0], (String) row[1], (String) row[2]);
            sdk.checks.get(0).answered(!(Boolean) row[0], "600009", "again");
            assertEquals(row[3], pre.outcome());
        }
    }
}
