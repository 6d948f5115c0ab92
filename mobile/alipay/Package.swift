// swift-tools-version: 5.9
import PackageDescription

// AlipaySDK ships as a binary framework from Alipay's open platform, not through a package
// registry: put AlipaySDK.xcframework into ios/Frameworks/ (kept out of the repository).
let package = Package(
    name: "ZorvaneCapacitorAlipay",
    platforms: [.iOS(.v15)],
    products: [
        .library(name: "ZorvaneCapacitorAlipay", targets: ["AlipayPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0")
    ],
    targets: [
        .binaryTarget(name: "AlipaySDK", path: "ios/Frameworks/AlipaySDK.xcframework"),
        .target(
            name: "AlipayPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                "AlipaySDK"
            ],
            path: "ios/Sources/AlipayPlugin",
            linkerSettings: [.linkedLibrary("z"), .linkedLibrary("c++"), .linkedFramework("SystemConfiguration"), .linkedFramework("CoreTelephony"), .linkedFramework("CoreMotion"), .linkedFramework("WebKit")]
        )
    ]
)
