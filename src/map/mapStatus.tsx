/** The layers shown over a map that is not ready: a loading label, or the failure panel with retry. */

export function MapLoadingLabel() {
  return (
    <div className="mv-map-loading" role="status">
      <span className="mv-map-loading-label">🗺️ جارٍ تحميل الخريطة…</span>
    </div>
  );
}

export function MapFailurePanel({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="mv-map-failed" role="alert">
      <p className="mv-map-failed-text">الخريطة مش راضية تتحمل — تحقق من النت ودوس إعادة المحاولة 🔄</p>
      <button type="button" className="mv-map-retry" onClick={onRetry}>
        إعادة تحميل الخريطة 🔄
      </button>
    </div>
  );
}
