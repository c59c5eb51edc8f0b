import Foundation
import UIKit
import Capacitor
import AlipaySDK
import WechatOpenSDK

/// `TankoraPayment.pay`: Alipay and WeChat Pay app payment; the decisions are `PaymentCore`'s.
/// The providers come back through URLs (and WeChat's universal link); the shell is scene based,
/// so they arrive as Capacitor's scene notifications, never as `application(_:open:options:)`.
@objc(TankoraPaymentPlugin)
public class TankoraPaymentPlugin: CAPPlugin, CAPBridgedPlugin, WXApiDelegate {
    public let identifier = "TankoraPaymentPlugin"
    public let jsName = "TankoraPayment"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    private static let alipayScheme = "tankorapay"
    private var core: PaymentCore!

    override public func load() {
        let appId = TankoraPaymentPlugin.wechatAppId()
        core = PaymentCore(wechatAppId: appId, store: DefaultsStore())
        if !appId.isEmpty {
            WXApi.registerApp(appId, universalLink: getConfig().getString("wechatUniversalLink") ?? "")
        }
        let center = NotificationCenter.default
        center.addObserver(self, selector: #selector(openedURL(_:)), name: .capacitorOpenURL, object: nil)
        center.addObserver(self, selector: #selector(openedUniversalLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
        center.addObserver(self, selector: #selector(becameActive), name: UIApplication.didBecomeActiveNotification, object: nil)
    }

    /// The WeChat app id is the scheme of the URL type `npm run native:sync` names "weixin".
    static func wechatAppId() -> String {
        let types = Bundle.main.object(forInfoDictionaryKey: "CFBundleURLTypes") as? [[String: Any]] ?? []
        let weixin = types.first { ($0["CFBundleURLName"] as? String) == "weixin" }
        return (weixin?["CFBundleURLSchemes"] as? [String])?.first ?? ""
    }

    @objc func pay(_ call: CAPPluginCall) {
        let start = core.begin(provider: call.getString("provider") ?? "", orderInfo: call.options["orderInfo"],
                               orderSn: call.getString("orderSn") ?? "", wechatInstalled: { WXApi.isWXAppInstalled() }) { outcome in
            switch outcome {
            case .resolved(let unknown): call.resolve(["unknown": unknown])
            case .rejected(let code, let message): call.reject(message, code)
            }
        }
        guard let start = start else { return }
        DispatchQueue.main.async {
            switch start {
            case .alipay(let id, let orderInfo):
                AlipaySDK.defaultService().payOrder(orderInfo, fromScheme: TankoraPaymentPlugin.alipayScheme) { [weak self] result in
                    self?.core.alipayAnswered(id: id, resultStatus: result?["resultStatus"] as? String, memo: result?["memo"] as? String)
                }
            case .wechat(let id, let order):
                let req = PayReq()
                req.partnerId = order.partnerId
                req.prepayId = order.prepayId
                req.package = order.package
                req.nonceStr = order.nonceStr
                req.timeStamp = order.timeStamp
                req.sign = order.sign
                WXApi.send(req) { [weak self] sent in
                    if !sent { self?.core.failed(id: id, message: "未能打开微信支付") }
                }
            }
        }
    }

    @objc func openedURL(_ notification: Notification) {
        guard let url = (notification.object as? [String: Any])?["url"] as? URL else { return }
        if url.scheme == TankoraPaymentPlugin.alipayScheme {
            AlipaySDK.defaultService().processOrder(withPaymentResult: url) { [weak self] result in
                self?.alipayReturned(result)
            }
        } else if let scheme = url.scheme, scheme == TankoraPaymentPlugin.wechatAppId() {
            WXApi.handleOpen(url, delegate: self)
        }
    }

    @objc func openedUniversalLink(_ notification: Notification) {
        guard let url = (notification.object as? [String: Any])?["url"] as? URL else { return }
        let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
        activity.webpageURL = url
        WXApi.handleOpenUniversalLink(activity, delegate: self)
    }

    /// Alipay's answer through the return URL: for the open Alipay payment (the SDK's own callback
    /// does not run when the app was restarted meanwhile).
    private func alipayReturned(_ result: [AnyHashable: Any]?) {
        let id = core.resumed()
        core.alipayAnswered(id: id, resultStatus: result?["resultStatus"] as? String, memo: result?["memo"] as? String)
    }

    @objc func becameActive() {
        let id = core.resumed()
        guard id != 0 else { return }
        DispatchQueue.main.asyncAfter(deadline: .now() + PaymentCore.resumeGraceSeconds) { [weak self] in
            self?.core.unansweredAfterResume(id: id)
        }
    }

    public func onReq(_ req: BaseReq) {}

    public func onResp(_ resp: BaseResp) {
        if resp is PayResp { core.wechatAnswered(errCode: Int(resp.errCode), errStr: resp.errStr) }
    }
}

private final class DefaultsStore: PaymentStore {
    private let key = "tankora.payment.open"

    func read() -> String? { UserDefaults.standard.string(forKey: key) }
    func write(_ value: String) { UserDefaults.standard.set(value, forKey: key) }
    func clear() { UserDefaults.standard.removeObject(forKey: key) }
}
