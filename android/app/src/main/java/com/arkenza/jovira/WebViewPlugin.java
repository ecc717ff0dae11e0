package com.arkenza.jovira;

import android.annotation.SuppressLint;
import android.graphics.Bitmap;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebBackForwardList;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Map;

/**
 * Web views drawn over the app's own web view, each at a rectangle given in CSS pixels of the
 * app's page and told apart by the id the web layer gives it. Main-frame navigations that
 * leave what the view may show ("stayOn": "page", its launch page only, or "site", every page
 * under the site's base) are stopped here, before they load, and reported as
 * "navigationBlocked" so the app can open them outside; frames inside the page are not
 * filtered. With multiple windows off, a link meant for a new window comes here as well. A
 * form's POST is caught only as its page starts loading: the view then goes back to its page.
 */
@CapacitorPlugin(name = "JoviraWebView")
public class WebViewPlugin extends Plugin {

    private final Map<String, WebView> views = new HashMap<>();
    /** Holds the overlays above the app's web view; touches beside them reach the app. */
    private FrameLayout layer;

    @PluginMethod
    public void open(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url");
        String siteBase = call.getString("siteBase");
        boolean pageOnly = "page".equals(call.getString("stayOn", "site"));
        JSObject rect = call.getObject("rect");
        boolean hidden = Boolean.TRUE.equals(call.getBoolean("hidden", false));
        if (id == null || url == null || siteBase == null || rect == null) {
            call.reject("id, url, siteBase and rect are required");
            return;
        }
        getActivity().runOnUiThread(() -> {
            if (!views.containsKey(id)) {
                WebView view = createView(id, url, siteBase, pageOnly);
                layer().addView(view, layoutFor(rect));
                view.setVisibility(hidden ? View.INVISIBLE : View.VISIBLE);
                views.put(id, view);
                view.loadUrl(url);
            }
            call.resolve();
        });
    }

    @PluginMethod
    public void setRect(PluginCall call) {
        String id = call.getString("id");
        JSObject rect = call.getObject("rect");
        getActivity().runOnUiThread(() -> {
            WebView view = views.get(id);
            if (view != null && rect != null) view.setLayoutParams(layoutFor(rect));
            call.resolve();
        });
    }

    @PluginMethod
    public void setHidden(PluginCall call) {
        String id = call.getString("id");
        boolean hidden = Boolean.TRUE.equals(call.getBoolean("hidden", false));
        getActivity().runOnUiThread(() -> {
            WebView view = views.get(id);
            if (view != null) view.setVisibility(hidden ? View.INVISIBLE : View.VISIBLE);
            call.resolve();
        });
    }

    @PluginMethod
    public void backToStart(PluginCall call) {
        String id = call.getString("id");
        getActivity().runOnUiThread(() -> {
            WebView view = views.get(id);
            if (view != null) {
                WebBackForwardList history = view.copyBackForwardList();
                int steps = history.getCurrentIndex();
                if (steps > 0) view.goBackOrForward(-steps);
            }
            call.resolve();
        });
    }

    @PluginMethod
    public void close(PluginCall call) {
        String id = call.getString("id");
        getActivity().runOnUiThread(() -> {
            WebView view = views.remove(id);
            if (view != null) destroy(view);
            call.resolve();
        });
    }

    /** A reloaded page closes the views of the page before, whose ids it hands out again. */
    @PluginMethod
    public void closeAll(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            for (WebView view : views.values()) destroy(view);
            views.clear();
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        for (WebView view : views.values()) destroy(view);
        views.clear();
    }

    @SuppressLint("SetJavaScriptEnabled")
    private WebView createView(String id, String page, String siteBase, boolean pageOnly) {
        WebView view = new WebView(getContext());
        WebSettings settings = view.getSettings();
        settings.setJavaScriptEnabled(true);
        settings.setDomStorageEnabled(true);
        settings.setMediaPlaybackRequiresUserGesture(true);
        settings.setGeolocationEnabled(false);
        settings.setSupportMultipleWindows(false);
        settings.setSupportZoom(false);
        settings.setBuiltInZoomControls(false);
        settings.setDisplayZoomControls(false);
        settings.setUseWideViewPort(false);
        settings.setLoadWithOverviewMode(false);
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
        view.clearCache(true);
        view.setWebViewClient(new WebViewClient() {
            /** The page the view keeps to: the page that loaded for the launch address. */
            private String current = page;

            @Override
            public boolean shouldOverrideUrlLoading(WebView webView, WebResourceRequest request) {
                if (!request.isForMainFrame()) return false;
                String target = request.getUrl().toString();
                if (stays(target, request.isRedirect())) return false;
                report(target);
                return true;
            }

            // A form's POST never comes to shouldOverrideUrlLoading: where the page that starts
            // loading is not one the view may show, it is stopped here and the page shown again.
            // Only web pages count: the view's own error page must not start a reload loop.
            @Override
            public void onPageStarted(WebView webView, String url, Bitmap favicon) {
                if (url == null || !url.regionMatches(true, 0, "http", 0, 4) || stays(url, true)) return;
                webView.stopLoading();
                webView.loadUrl(current);
                report(url);
            }

            /** A redirect of the page's own address (to https, a trailing slash, "www.") stays. */
            private boolean stays(String target, boolean mayBeTheSitesOwnAddress) {
                if (!pageOnly) return SiteFilter.isInside(target, siteBase);
                if (SiteFilter.isSamePage(target, current)) return true;
                String next = mayBeTheSitesOwnAddress ? SiteFilter.pageAfterLoad(target, current) : null;
                if (next == null) return false;
                current = next;
                return true;
            }

            private void report(String target) {
                JSObject event = new JSObject();
                event.put("id", id);
                event.put("url", target);
                notifyListeners("navigationBlocked", event);
            }
        });
        return view;
    }

    private FrameLayout layer() {
        if (layer == null) {
            View appView = getBridge().getWebView();
            ViewGroup parent = (ViewGroup) appView.getParent();
            layer = new FrameLayout(getContext());
            parent.addView(
                layer,
                new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
            );
        }
        return layer;
    }

    /** CSS pixels of the app's page, placed where that page sits on the screen. */
    private FrameLayout.LayoutParams layoutFor(JSObject rect) {
        float density = getContext().getResources().getDisplayMetrics().density;
        View appView = getBridge().getWebView();
        FrameLayout.LayoutParams params = new FrameLayout.LayoutParams(
            Math.round((float) rect.optDouble("width", 0) * density),
            Math.round((float) rect.optDouble("height", 0) * density)
        );
        params.leftMargin = appView.getLeft() + Math.round((float) rect.optDouble("left", 0) * density);
        params.topMargin = appView.getTop() + Math.round((float) rect.optDouble("top", 0) * density);
        return params;
    }

    private void destroy(WebView view) {
        ViewGroup parent = (ViewGroup) view.getParent();
        if (parent != null) parent.removeView(view);
        view.stopLoading();
        view.destroy();
    }
}
