import Foundation
import UIKit
import Capacitor
import ATAuthSDK

/// `TankoraOneTap`: the carriers' one-tap login through Alibaba Cloud's 号码认证 SDK; the
/// decisions are `OneTapCore`'s.
@objc(TankoraOneTapPlugin)
public class TankoraOneTapPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "TankoraOneTapPlugin"
    public let jsName = "TankoraOneTap"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "preLogin", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "login", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "closeAuthPage", returnType: CAPPluginReturnPromise)
    ]

    private static let timeout: TimeInterval = 5
    private var core: OneTapCore!
    private var key = ""

    override public func load() {
        key = getConfig().getString("sdkKey") ?? ""
        core = OneTapCore(closePage: {
            DispatchQueue.main.async {
                TXCommonHandler.sharedInstance().hideLoginLoading()
                TXCommonHandler.sharedInstance().cancelLoginVC(animated: true, complete: nil)
            }
        })
        if !key.isEmpty { TXCommonHandler.sharedInstance().setAuthSDKInfo(key) { _ in } }
    }

    @objc func preLogin(_ call: CAPPluginCall) {
        guard !key.isEmpty else { return call.reject("未配置一键登录", "-1") }
        let handler = TXCommonHandler.sharedInstance()
        handler.checkEnvAvailable(with: .loginToken) { result in
            guard (result?["resultCode"] as? String) == "600000" else {
                return call.reject(result?["msg"] as? String ?? "一键登录不可用", result?["resultCode"] as? String ?? "-1")
            }
            handler.accelerateLoginPage(withTimeout: TankoraOneTapPlugin.timeout) { answer in
                if (answer["resultCode"] as? String) == "600000" { call.resolve() }
                else { call.reject(answer["msg"] as? String ?? "一键登录不可用", answer["resultCode"] as? String ?? "-1") }
            }
        }
    }

    @objc func login(_ call: CAPPluginCall) {
        guard let id = core.login(settle: { outcome in
            switch outcome {
            case .resolved(let token, let openid): call.resolve(["access_token": token, "openid": openid])
            case .rejected(let code, let message): call.reject(message, code)
            }
        }) else { return }
        DispatchQueue.main.async { [weak self] in
            guard let controller = self?.bridge?.viewController else {
                self?.core.event(id: id, code: "-1", token: nil, openid: nil, message: "无法打开授权页")
                return
            }
            TXCommonHandler.sharedInstance().getLoginToken(withTimeout: TankoraOneTapPlugin.timeout, controller: controller,
                                                           model: TXCustomModel()) { [weak self] result in
                self?.core.event(id: id, code: result["resultCode"] as? String ?? "-1", token: result["token"] as? String,
                                 openid: nil, message: result["msg"] as? String)
            }
        }
    }

    @objc func closeAuthPage(_ call: CAPPluginCall) {
        core.closeAuthPage()
        call.resolve()
    }
}
