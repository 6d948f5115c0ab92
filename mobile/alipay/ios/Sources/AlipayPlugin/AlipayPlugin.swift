import Foundation
import Capacitor
import AlipaySDK

/// Hands the mall server's signed order string to Alipay and answers Alipay's result as it is.
/// The URL scheme Alipay returns to is the Info.plist key `AlipayScheme` (set from a local xcconfig).
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "Alipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    private var pending: CAPPluginCall?

    override public func load() {
        NotificationCenter.default.addObserver(self, selector: #selector(openedUrl(_:)), name: .capacitorOpenURL, object: nil)
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let orderInfo = call.getString("orderInfo"), !orderInfo.isEmpty else {
            call.reject("orderInfo is required")
            return
        }
        guard let scheme = Bundle.main.object(forInfoDictionaryKey: "AlipayScheme") as? String, !scheme.isEmpty else {
            call.reject("AlipayScheme is not configured")
            return
        }
        pending?.reject("superseded by a new payment")
        pending = call
        DispatchQueue.main.async {
            AlipaySDK.defaultService().payOrder(orderInfo, fromScheme: scheme) { [weak self] result in
                self?.finish(result)
            }
        }
    }

    // Without the Alipay app the SDK pays in a web view and calls the block above; with it, the
    // answer comes back through the app's URL scheme.
    @objc private func openedUrl(_ note: Notification) {
        guard let info = note.object as? [String: Any], let url = info["url"] as? URL, url.host == "safepay" else { return }
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { [weak self] result in
            self?.finish(result)
        }
    }

    private func finish(_ result: [AnyHashable: Any]?) {
        guard let call = pending else { return }
        pending = nil
        func text(_ key: String) -> String { (result?[key]).map { "\($0)" } ?? "" }
        call.resolve(["resultStatus": text("resultStatus"), "result": text("result"), "memo": text("memo")])
    }
}
