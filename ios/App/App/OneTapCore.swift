import Foundation

/// How one one-tap call settles.
public enum OneTapOutcome: Equatable {
    case resolved(token: String, openid: String)
    case rejected(code: String, message: String)
}

/// What the one-tap plugin decides, apart from the carrier SDK (the same rules as the Android core):
/// one authorisation page at a time, every call settled once, the SDK's codes mapped to the contract
/// (30002: another way to log in, 30003: the page closed, any other code a failure). Codes are
/// those of Alibaba Cloud's 号码认证 SDK.
public final class OneTapCore {
    public static let otherMethod = "30002"
    public static let userClosed = "30003"

    private let closePage: () -> Void
    private let lock = NSLock()
    private var open: ((OneTapOutcome) -> Void)?
    private var openId = 0

    public init(closePage: @escaping () -> Void) {
        self.closePage = closePage
    }

    /// Opens a login; the id for `event`, or nil when one is open already (`settle` got BUSY).
    public func login(settle: @escaping (OneTapOutcome) -> Void) -> Int? {
        lock.lock()
        defer { lock.unlock() }
        if open != nil {
            settle(.rejected(code: "BUSY", message: "授权页已打开"))
            return nil
        }
        openId += 1
        open = settle
        return openId
    }

    /// An answer of the SDK on the page that login `id` opened.
    public func event(id: Int, code: String, token: String?, openid: String?, message: String?) {
        if code == "600001" { return }
        if let value = Int(code), (700002...700099).contains(value) { return }
        lock.lock()
        guard id == openId, let settle = open else {
            lock.unlock()
            return
        }
        open = nil
        lock.unlock()
        switch code {
        case "600000":
            if let token = token, !token.isEmpty {
                // The page stays, busy, while the app asks loginQuick; the app closes it afterwards.
                settle(.resolved(token: token, openid: openid ?? ""))
            } else {
                closePage()
                settle(.rejected(code: "-1", message: "一键登录未取得令牌"))
            }
        case "700000":
            settle(.rejected(code: OneTapCore.userClosed, message: "用户关闭授权页"))
        case "700001":
            closePage()
            settle(.rejected(code: OneTapCore.otherMethod, message: "用户选择其他登录方式"))
        default:
            closePage()
            settle(.rejected(code: code, message: (message ?? "").isEmpty ? "一键登录失败" : message!))
        }
    }

    /// Closes the page; a login still waiting on it counts as closed by the user.
    public func closeAuthPage() {
        closePage()
        lock.lock()
        let settle = open
        open = nil
        lock.unlock()
        settle?(.rejected(code: OneTapCore.userClosed, message: "授权页已关闭"))
    }
}
