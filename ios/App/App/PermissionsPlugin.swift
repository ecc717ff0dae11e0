import AVFoundation
import Capacitor
import Foundation
import UIKit

/// Camera and microphone permissions for the web layer, and the app's page in the system
/// settings. States follow Capacitor's convention ("granted", "denied", "prompt"), plus
/// "restricted" when the device's management or parental controls do not allow it.
@objc(PermissionsPlugin)
public class PermissionsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PermissionsPlugin"
    public let jsName = "JoviraPermissions"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "checkPermissions", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestPermissions", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openAppSettings", returnType: CAPPluginReturnPromise)
    ]

    private static let mediaTypes: [(alias: String, type: AVMediaType)] = [
        ("camera", .video),
        ("microphone", .audio)
    ]

    @objc override public func checkPermissions(_ call: CAPPluginCall) {
        call.resolve(currentStates())
    }

    /// Asks for each requested permission that is not decided yet, one after the other,
    /// then answers with the states of both.
    @objc override public func requestPermissions(_ call: CAPPluginCall) {
        let requested = call.getArray("permissions", String.self) ?? PermissionsPlugin.mediaTypes.map { $0.alias }
        let types = PermissionsPlugin.mediaTypes
            .filter { requested.contains($0.alias) && AVCaptureDevice.authorizationStatus(for: $0.type) == .notDetermined }
            .map { $0.type }
        requestAccess(types[...]) { [weak self] in
            guard let self = self else { return }
            call.resolve(self.currentStates())
        }
    }

    @objc func openAppSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let url = URL(string: UIApplication.openSettingsURLString),
                  UIApplication.shared.canOpenURL(url) else {
                call.reject("The settings page of the app could not be opened")
                return
            }
            UIApplication.shared.open(url, options: [:]) { opened in
                if opened {
                    call.resolve()
                } else {
                    call.reject("The settings page of the app could not be opened")
                }
            }
        }
    }

    private func requestAccess(_ types: ArraySlice<AVMediaType>, then done: @escaping () -> Void) {
        guard let type = types.first else {
            done()
            return
        }
        AVCaptureDevice.requestAccess(for: type) { [weak self] _ in
            // The system calls back on a queue of its own; the next prompt starts on main.
            DispatchQueue.main.async {
                self?.requestAccess(types.dropFirst(), then: done)
            }
        }
    }

    private func currentStates() -> [String: Any] {
        var states: [String: Any] = [:]
        for (alias, type) in PermissionsPlugin.mediaTypes {
            states[alias] = PermissionsPlugin.state(AVCaptureDevice.authorizationStatus(for: type))
        }
        return states
    }

    private static func state(_ status: AVAuthorizationStatus) -> String {
        switch status {
        case .authorized:
            return "granted"
        case .denied:
            return "denied"
        case .restricted:
            return "restricted"
        case .notDetermined:
            return "prompt"
        @unknown default:
            return "prompt"
        }
    }
}
