import UIKit
import Capacitor

/// The shell's web view controller. The app's own plugins are no npm packages, so `cap sync` does
/// not list them: they are registered here, once the bridge exists.
class TankoraBridgeViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(TankoraPaymentPlugin())
        bridge?.registerPluginInstance(TankoraOneTapPlugin())
    }
}
