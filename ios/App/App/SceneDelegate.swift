import UIKit
import Capacitor

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = CAPBridgeViewController()
        window?.makeKeyAndVisible()

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)

        // Started by a universal link: the plugins are registered only once the web view has
        // appeared, as Capacitor's proxy does for its own notifications.
        let activities = connectionOptions.userActivities
        if !activities.isEmpty {
            var token: NSObjectProtocol?
            token = NotificationCenter.default.addObserver(forName: .capacitorViewDidAppear, object: nil, queue: .main) { _ in
                if let token {
                    NotificationCenter.default.removeObserver(token)
                }
                activities.forEach(SceneDelegate.forwardUniversalLink)
            }
        }
    }

    // The proxy posts .capacitorOpenURL, which the WeChat plugin (WXApi handleOpenURL) and our
    // Alipay plugin (processOrderWithPaymentResult for "safepay" answers) observe.
    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
        SceneDelegate.forwardUniversalLink(userActivity)
    }

    /// WeChat answers login, share and payment through the universal link. Its plugin observes
    /// this notification with the activity itself, which Capacitor never posts.
    private static func forwardUniversalLink(_ userActivity: NSUserActivity) {
        guard userActivity.activityType == NSUserActivityTypeBrowsingWeb else { return }
        NotificationCenter.default.post(name: Notification.Name("capacitorContinueUserActivity"), object: ["userActivity": userActivity])
    }
}
