import Capacitor
import Foundation
import UIKit
import WebKit

/// Web views drawn over the app's own web view, each at a rectangle given in CSS pixels of the
/// app's page (points on iOS) and told apart by the id the web layer gives it. Main-frame
/// navigations that leave what the view may show ("stayOn": "page", its launch page only, or
/// "site", every page under the site's base) are cancelled here, before they load, and reported
/// as "navigationBlocked" so the app can open them outside, as are links meant for a new window
/// that lead off it; frames inside the page are not filtered.
@objc(WebViewPlugin)
public class WebViewPlugin: CAPPlugin, CAPBridgedPlugin, WKNavigationDelegate, WKUIDelegate {
    public let identifier = "WebViewPlugin"
    public let jsName = "JoviraWebView"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "open", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setRect", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setHidden", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "backToStart", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "close", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "closeAll", returnType: CAPPluginReturnPromise)
    ]

    private final class Overlay {
        let id: String
        let page: URL
        let siteBase: String
        let pageOnly: Bool
        let view: WKWebView

        init(id: String, page: URL, siteBase: String, pageOnly: Bool, view: WKWebView) {
            self.id = id
            self.page = page
            self.siteBase = siteBase
            self.pageOnly = pageOnly
            self.view = view
        }

        func keeps(_ url: URL) -> Bool {
            pageOnly ? SiteFilter.isSamePage(url, page: page) : SiteFilter.isInside(url, siteBase: siteBase)
        }
    }

    private var overlays: [String: Overlay] = [:]
    private var pageLoads: NSKeyValueObservation?

    /// The app's page reloads without telling the views it opened (iOS reloads it when its web
    /// content process dies): each new load of that page closes them, so none is left drawn over
    /// the splash screen and the other tabs.
    override public func load() {
        pageLoads = bridge?.webView?.observe(\.isLoading, options: [.new]) { [weak self] _, change in
            guard change.newValue == true else { return }
            DispatchQueue.main.async { self?.removeAll() }
        }
    }

    @objc func open(_ call: CAPPluginCall) {
        guard let id = call.getString("id"),
              let address = call.getString("url"), let url = URL(string: address),
              let siteBase = call.getString("siteBase"),
              let rect = call.getObject("rect") else {
            call.reject("id, url, siteBase and rect are required")
            return
        }
        let hidden = call.getBool("hidden") ?? false
        let pageOnly = call.getString("stayOn") == "page"
        DispatchQueue.main.async {
            guard self.overlays[id] == nil, let host = self.bridge?.viewController?.view else {
                call.resolve()
                return
            }
            let configuration = WKWebViewConfiguration()
            configuration.mediaTypesRequiringUserActionForPlayback = .all
            let view = WKWebView(frame: self.frame(of: rect), configuration: configuration)
            view.allowsBackForwardNavigationGestures = false
            view.navigationDelegate = self
            view.uiDelegate = self
            view.isHidden = hidden
            host.addSubview(view)
            self.overlays[id] = Overlay(
                id: id, page: url, siteBase: siteBase, pageOnly: pageOnly, view: view)
            // A fresh cache at each launch, as on Android; cookies and storage stay.
            WKWebsiteDataStore.default().removeData(
                ofTypes: [WKWebsiteDataTypeDiskCache, WKWebsiteDataTypeMemoryCache],
                modifiedSince: .distantPast
            ) {
                view.load(URLRequest(url: url))
            }
            call.resolve()
        }
    }

    @objc func setRect(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        let rect = call.getObject("rect")
        DispatchQueue.main.async {
            if let overlay = self.overlays[id], let rect = rect {
                overlay.view.frame = self.frame(of: rect)
            }
            call.resolve()
        }
    }

    @objc func setHidden(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        let hidden = call.getBool("hidden") ?? false
        DispatchQueue.main.async {
            self.overlays[id]?.view.isHidden = hidden
            call.resolve()
        }
    }

    /// Back to the first page of the view's history, when the user has gone on from it.
    @objc func backToStart(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        DispatchQueue.main.async {
            if let view = self.overlays[id]?.view, let first = view.backForwardList.backList.first {
                view.go(to: first)
            }
            call.resolve()
        }
    }

    @objc func close(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        DispatchQueue.main.async {
            if let overlay = self.overlays.removeValue(forKey: id) {
                self.remove(overlay)
            }
            call.resolve()
        }
    }

    /// A new page closes the views of the page before, whose ids it hands out again, before it
    /// opens any: also where a reload was not seen as a new load.
    @objc func closeAll(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.removeAll()
            call.resolve()
        }
    }

    private func removeAll() {
        let left = overlays.values
        overlays.removeAll()
        left.forEach(remove)
    }

    private func remove(_ overlay: Overlay) {
        overlay.view.stopLoading()
        overlay.view.navigationDelegate = nil
        overlay.view.uiDelegate = nil
        overlay.view.removeFromSuperview()
    }

    /// CSS pixels of the app's page, placed where that page sits in the host view.
    private func frame(of rect: JSObject) -> CGRect {
        let origin = bridge?.webView?.frame.origin ?? .zero
        let number = { (key: String) -> CGFloat in
            CGFloat((rect[key] as? NSNumber)?.doubleValue ?? 0)
        }
        return CGRect(
            x: origin.x + number("left"),
            y: origin.y + number("top"),
            width: number("width"),
            height: number("height")
        )
    }

    private func overlay(of view: WKWebView) -> Overlay? {
        overlays.values.first { $0.view === view }
    }

    private func report(_ overlay: Overlay, _ url: URL) {
        notifyListeners("navigationBlocked", data: ["id": overlay.id, "url": url.absoluteString])
    }

    public func webView(
        _ webView: WKWebView,
        decidePolicyFor navigationAction: WKNavigationAction,
        decisionHandler: @escaping (WKNavigationActionPolicy) -> Void
    ) {
        guard let overlay = overlay(of: webView), let url = navigationAction.request.url else {
            decisionHandler(.allow)
            return
        }
        // A frame inside the page (a map, a consent banner) loads as the page wants.
        if let frame = navigationAction.targetFrame, !frame.isMainFrame {
            decisionHandler(.allow)
            return
        }
        if overlay.keeps(url) {
            decisionHandler(.allow)
        } else {
            decisionHandler(.cancel)
            report(overlay, url)
        }
    }

    /// Multiple windows are off: a page the view keeps that was meant for a new window opens in
    /// the view; any other address is reported, as a stopped navigation is, to open outside.
    public func webView(
        _ webView: WKWebView,
        createWebViewWith configuration: WKWebViewConfiguration,
        for navigationAction: WKNavigationAction,
        windowFeatures: WKWindowFeatures
    ) -> WKWebView? {
        guard let url = navigationAction.request.url, let overlay = overlay(of: webView) else {
            return nil
        }
        if overlay.keeps(url) {
            webView.load(navigationAction.request)
        } else {
            report(overlay, url)
        }
        return nil
    }
}

/// The finder's navigation filter, the same rule as the web layer's isInsideSite: http(s)
/// addresses of the site's origin (scheme, host and port), and under its path when the base
/// has one, on a segment boundary.
enum SiteFilter {
    static func isInside(_ url: URL, siteBase: String) -> Bool {
        guard let base = URL(string: siteBase),
              let scheme = url.scheme?.lowercased(), scheme == "http" || scheme == "https",
              scheme == base.scheme?.lowercased(),
              let host = url.host?.lowercased(), host == base.host?.lowercased(),
              port(of: url) == port(of: base) else {
            return false
        }
        var basePath = base.standardized.path
        while basePath.hasSuffix("/") { basePath.removeLast() }
        if basePath.isEmpty { return true }
        let path = url.standardized.path
        return path == basePath || path.hasPrefix(basePath + "/")
    }

    /// The launch page itself: scheme, host, port, path and query alike; only a fragment may differ.
    static func isSamePage(_ url: URL, page: URL) -> Bool {
        guard let scheme = url.scheme?.lowercased(), scheme == "http" || scheme == "https",
              scheme == page.scheme?.lowercased(),
              let host = url.host?.lowercased(), host == page.host?.lowercased(),
              port(of: url) == port(of: page) else {
            return false
        }
        let path = { (u: URL) -> String in
            let p = u.standardized.path
            return p.isEmpty ? "/" : p
        }
        return path(url) == path(page) && url.query == page.query
    }

    private static func port(of url: URL) -> Int {
        url.port ?? (url.scheme?.lowercased() == "https" ? 443 : 80)
    }
}
