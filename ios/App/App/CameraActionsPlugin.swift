import Capacitor
import Foundation
import UIKit
import UniformTypeIdentifiers

/// The camera channel "com.arkenza.jovira/camera_actions". Its one method, launchForCamera,
/// takes {"camera_action": "action_camera_image" | "action_camera_video"}, shows the system
/// camera for one photo or one video, writes it into the app's documents folder (own_media/)
/// and answers {"path": path relative to the documents folder}, or {"path": ""} when nothing
/// was captured. Relative, because the documents folder moves between installs and updates.
/// The file name is made here: nothing the picker reports reaches it.
@objc(CameraActionsPlugin)
public class CameraActionsPlugin: CAPPlugin, CAPBridgedPlugin, UIImagePickerControllerDelegate,
    UINavigationControllerDelegate
{
    public let identifier = "CameraActionsPlugin"
    public let jsName = "JoviraCamera"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "launchForCamera", returnType: CAPPluginReturnPromise)
    ]

    private static let folder = "own_media"

    private enum CaptureError: LocalizedError {
        case noPhotoData
        var errorDescription: String? { "The photo could not be encoded" }
    }

    /// The open capture's call; one capture at a time.
    private var pendingCall: CAPPluginCall?

    @objc func launchForCamera(_ call: CAPPluginCall) {
        let action = call.getString("camera_action") ?? ""
        let video: Bool
        switch action {
        case "action_camera_image":
            video = false
        case "action_camera_video":
            video = true
        default:
            call.reject("No camera action \(action)")
            return
        }
        DispatchQueue.main.async { [weak self] in
            guard let self = self else { return }
            guard self.pendingCall == nil else {
                call.reject("Another capture is still open")
                return
            }
            guard UIImagePickerController.isSourceTypeAvailable(.camera),
                let presenter = self.bridge?.viewController
            else {
                call.reject("No camera can be used on this device")
                return
            }
            let picker = UIImagePickerController()
            picker.sourceType = .camera
            picker.mediaTypes = [video ? UTType.movie.identifier : UTType.image.identifier]
            if video {
                picker.cameraCaptureMode = .video
                picker.videoQuality = .typeHigh
            }
            picker.delegate = self
            picker.modalPresentationStyle = .fullScreen
            self.pendingCall = call
            presenter.present(picker, animated: true)
        }
    }

    public func imagePickerControllerDidCancel(_ picker: UIImagePickerController) {
        picker.dismiss(animated: true)
        answer(path: "")
    }

    public func imagePickerController(
        _ picker: UIImagePickerController,
        didFinishPickingMediaWithInfo info: [UIImagePickerController.InfoKey: Any]
    ) {
        picker.dismiss(animated: true)
        do {
            if let movie = info[.mediaURL] as? URL {
                answer(path: try store(movieAt: movie))
            } else if let image = info[.originalImage] as? UIImage {
                answer(path: try store(image: image))
            } else {
                answer(path: "")
            }
        } catch {
            let call = pendingCall
            pendingCall = nil
            call?.reject("The capture could not be stored", nil, error)
        }
    }

    private func answer(path: String) {
        let call = pendingCall
        pendingCall = nil
        call?.resolve(["path": path])
    }

    private func newFile(extension ext: String) throws -> (relative: String, url: URL) {
        let documents = try FileManager.default.url(
            for: .documentDirectory, in: .userDomainMask, appropriateFor: nil, create: true)
        let folder = documents.appendingPathComponent(CameraActionsPlugin.folder, isDirectory: true)
        try FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
        let name = UUID().uuidString.lowercased() + "." + ext
        return ("\(CameraActionsPlugin.folder)/\(name)", folder.appendingPathComponent(name))
    }

    private func store(image: UIImage) throws -> String {
        guard let data = image.jpegData(compressionQuality: 0.9) else { throw CaptureError.noPhotoData }
        let file = try newFile(extension: "jpg")
        try data.write(to: file.url, options: .atomic)
        return file.relative
    }

    private func store(movieAt source: URL) throws -> String {
        // The system camera records QuickTime movies into a temporary file.
        let file = try newFile(extension: "mov")
        do {
            try FileManager.default.moveItem(at: source, to: file.url)
        } catch {
            try FileManager.default.copyItem(at: source, to: file.url)
        }
        return file.relative
    }
}
