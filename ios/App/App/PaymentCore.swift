import Foundation

/// How one `pay` call settles: resolved (`unknown` when the result screen must ask the server) or rejected.
public enum PaymentOutcome: Equatable {
    case resolved(unknown: Bool)
    case rejected(code: String, message: String)
}

/// Where the open payment is kept across process deaths (UserDefaults on the phone).
public protocol PaymentStore: AnyObject {
    func read() -> String?
    func write(_ value: String)
    func clear()
}

/// The WeChat Pay request, field for field as `PayReq` takes it.
public struct WechatOrder: Equatable {
    public let partnerId: String
    public let prepayId: String
    public let package: String
    public let nonceStr: String
    public let timeStamp: UInt32
    public let sign: String
}

/// What the payment plugin decides, apart from the SDKs and UIKit (the same rules as the Android
/// core): which order texts it accepts, one open payment at a time, every call settled once, the
/// providers' answers mapped to the contract, the open payment kept for a restart.
public final class PaymentCore {
    public static let keptSeconds: TimeInterval = 30 * 60
    public static let resumeGraceSeconds: TimeInterval = 2

    public enum Start {
        case alipay(id: Int, orderInfo: String)
        case wechat(id: Int, order: WechatOrder)
    }

    private let wechatAppId: String
    private let store: PaymentStore
    private let now: () -> Date
    private let lock = NSLock()
    private var open: ((PaymentOutcome) -> Void)?
    private var openProvider = ""
    private var openId = 0
    private var serial = 0

    public init(wechatAppId: String, store: PaymentStore, now: @escaping () -> Date = Date.init) {
        self.wechatAppId = wechatAppId.trimmingCharacters(in: .whitespaces)
        self.store = store
        self.now = now
        if let text = store.read(), let kept = PaymentCore.decode(text),
           now().timeIntervalSince1970 - kept.openedAt < PaymentCore.keptSeconds,
           now().timeIntervalSince1970 >= kept.openedAt {
            return
        }
        store.clear()
    }

    /// The payment kept open by this process or by one that died: (provider, orderSn, openedAt).
    public func kept() -> (provider: String, orderSn: String, openedAt: TimeInterval)? {
        guard let text = store.read(), let kept = PaymentCore.decode(text) else { return nil }
        return kept
    }

    /// Checks and opens a payment; nil when `settle` was already called with a rejection.
    public func begin(provider: String, orderInfo: Any?, orderSn: String, wechatInstalled: () -> Bool,
                      settle: @escaping (PaymentOutcome) -> Void) -> Start? {
        lock.lock()
        defer { lock.unlock() }
        if open != nil {
            settle(.rejected(code: "BUSY", message: "上一笔支付尚未结束"))
            return nil
        }
        switch provider {
        case "alipay":
            guard let text = orderInfo as? String, PaymentCore.isAlipayOrder(text) else {
                settle(.rejected(code: "BAD_ORDER", message: "支付宝订单不对"))
                return nil
            }
            return .alipay(id: keep(provider, orderSn, settle), orderInfo: text)
        case "wxpay":
            guard let order = wechatOrder(orderInfo) else {
                settle(.rejected(code: "BAD_ORDER", message: "微信支付订单不对"))
                return nil
            }
            guard wechatInstalled() else {
                settle(.rejected(code: "NOT_INSTALLED", message: "未安装微信"))
                return nil
            }
            return .wechat(id: keep(provider, orderSn, settle), order: order)
        default:
            settle(.rejected(code: "BAD_ORDER", message: "不支持的支付方式"))
            return nil
        }
    }

    public func alipayAnswered(id: Int, resultStatus: String?, memo: String?) {
        switch resultStatus {
        case "9000": finish(id, .resolved(unknown: false))
        case "8000", "6004": finish(id, .resolved(unknown: true))
        case "6001": finish(id, .rejected(code: "CANCELLED", message: "用户取消支付"))
        default:
            let text = (memo ?? "").isEmpty ? "支付宝支付失败 (\(resultStatus ?? ""))" : memo!
            finish(id, .rejected(code: "FAILED", message: text))
        }
    }

    /// WeChat's answer names no order: it is the open WeChat payment's.
    public func wechatAnswered(errCode: Int, errStr: String?) {
        lock.lock()
        let id = openProvider == "wxpay" ? openId : 0
        let orphan = open == nil && kept()?.provider == "wxpay"
        lock.unlock()
        if orphan { store.clear() }
        switch errCode {
        case 0: finish(id, .resolved(unknown: false))
        case -2: finish(id, .rejected(code: "CANCELLED", message: "用户取消支付"))
        default:
            let text = (errStr ?? "").isEmpty ? "微信支付失败 (\(errCode))" : errStr!
            finish(id, .rejected(code: "FAILED", message: text))
        }
    }

    public func failed(id: Int, message: String) {
        finish(id, .rejected(code: "FAILED", message: message))
    }

    /// The id to pass to `unansweredAfterResume` after the grace time, or 0 when nothing is open.
    public func resumed() -> Int {
        lock.lock()
        defer { lock.unlock() }
        return open == nil ? 0 : openId
    }

    public func unansweredAfterResume(id: Int) {
        finish(id, .resolved(unknown: true))
    }

    private func keep(_ provider: String, _ orderSn: String, _ settle: @escaping (PaymentOutcome) -> Void) -> Int {
        serial += 1
        openId = serial
        open = settle
        openProvider = provider
        let record: [String: Any] = ["provider": provider, "orderSn": orderSn, "openedAt": now().timeIntervalSince1970]
        if let data = try? JSONSerialization.data(withJSONObject: record), let text = String(data: data, encoding: .utf8) {
            store.write(text)
        }
        return openId
    }

    private func finish(_ id: Int, _ outcome: PaymentOutcome) {
        lock.lock()
        guard id != 0, id == openId, let settle = open else {
            lock.unlock()
            return
        }
        open = nil
        openProvider = ""
        store.clear()
        lock.unlock()
        settle(outcome)
    }

    private static func decode(_ text: String) -> (provider: String, orderSn: String, openedAt: TimeInterval)? {
        guard let data = text.data(using: .utf8),
              let json = try? JSONSerialization.jsonObject(with: data) as? [String: Any],
              let provider = json["provider"] as? String, provider == "alipay" || provider == "wxpay",
              let openedAt = json["openedAt"] as? Double else { return nil }
        return (provider, json["orderSn"] as? String ?? "", openedAt)
    }

    static func isAlipayOrder(_ text: String) -> Bool {
        if text.isEmpty || text.count > 16 * 1024 { return false }
        if text.unicodeScalars.contains(where: { CharacterSet.whitespacesAndNewlines.contains($0) || CharacterSet.controlCharacters.contains($0) }) {
            return false
        }
        let parts = text.split(separator: "&", omittingEmptySubsequences: false).map(String.init)
        return ["app_id", "biz_content", "sign"].allSatisfy { name in
            parts.contains { $0.hasPrefix(name + "=") && $0.count > name.count + 1 }
        }
    }

    func wechatOrder(_ info: Any?) -> WechatOrder? {
        guard let record = info as? [String: Any] else { return nil }
        var fields: [String: String] = [:]
        for name in ["appid", "partnerid", "prepayid", "package", "noncestr", "timestamp", "sign"] {
            guard let value = record[name] as? String, !value.isEmpty else { return nil }
            fields[name] = value
        }
        guard let stamp = UInt32(fields["timestamp"]!), !wechatAppId.isEmpty, fields["appid"] == wechatAppId else { return nil }
        return WechatOrder(partnerId: fields["partnerid"]!, prepayId: fields["prepayid"]!, package: fields["package"]!,
                           nonceStr: fields["noncestr"]!, timeStamp: stamp, sign: fields["sign"]!)
    }
}
