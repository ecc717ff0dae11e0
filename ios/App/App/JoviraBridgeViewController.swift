import Capacitor
import UIKit

/// The app's bridge: registers the plugins that live in the app target itself.
class JoviraBridgeViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(PermissionsPlugin())
        bridge?.registerPluginInstance(CameraActionsPlugin())
        bridge?.registerPluginInstance(WebViewPlugin())
    }
}
