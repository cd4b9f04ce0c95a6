import AlipaySDK
import Capacitor
import Foundation

/// Alipay app payment through AlipaySDK. Alipay comes back to the app through its URL scheme
/// (the plugin setting `Alipay.scheme`, also listed under CFBundleURLTypes), which Capacitor's
/// application delegate proxy posts as `capacitorOpenURL`; the SDK then reports the result to the
/// pending call. Without the Alipay app the SDK shows its own payment page and calls back directly.
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "Alipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    private var pending: CAPPluginCall?

    override public func load() {
        NotificationCenter.default.addObserver(
            self, selector: #selector(handleOpenUrl(_:)), name: .capacitorOpenURL, object: nil)
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let orderInfo = call.getString("orderInfo"), !orderInfo.isEmpty else {
            call.reject("orderInfo is required", "INVALID_ARGUMENT")
            return
        }
        guard let scheme = getConfig().getString("scheme"), !scheme.isEmpty else {
            call.reject("the Alipay.scheme setting is missing", "NOT_CONFIGURED")
            return
        }
        // One payment at a time: an earlier one left open is ended as superseded.
        pending?.reject("superseded by a new payment", "SUPERSEDED")
        pending = call
        DispatchQueue.main.async {
            AlipaySDK.defaultService().payOrder(orderInfo, fromScheme: scheme) { [weak self] outcome in
                self?.finish(outcome)
            }
        }
    }

    @objc private func handleOpenUrl(_ notification: Notification) {
        guard let info = notification.object as? [String: Any], let url = info["url"] as? URL,
              url.host == "safepay" else { return }
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { [weak self] outcome in
            self?.finish(outcome)
        }
    }

    private func finish(_ outcome: [AnyHashable: Any]?) {
        guard let call = pending else { return }
        pending = nil
        call.resolve([
            "resultStatus": outcome?["resultStatus"] as? String ?? "",
            "result": outcome?["result"] as? String ?? "",
            "memo": outcome?["memo"] as? String ?? "",
        ])
    }
}
