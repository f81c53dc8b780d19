/** The choice every navigate button opens: the app's own map, or the directions page of a web map. */
import { useAppServices, useField } from '../../app/core/AppContext.tsx';
import { SheetFrame } from '../../app/core/ui/SheetFrame.tsx';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { navFields } from './navFields.ts';
import { buildDirectionsUrl, chooserPromptWord, openExternalDirections } from './navigationChooser.ts';
import './navigation.css';

/**
 * Draws the choice for the pending request, which is also the sheet's open flag: null means
 * closed. The title loses one leading space for display, while the prompt word is worked out from
 * the title as it came. The sheet's own close button replaces the frame's, which is turned off.
 */
export function NavigationChooserSheet() {
  const services = useAppServices();
  const request = useField(navFields.fields.navigationRequest);
  if (!request) return null;
  // Cancelling just drops the request. Neither navigation choice calls this, so clearing the
  // request after a choice is up to `onInApp` and `openExternalDirections`.
  const close = () => services.setField(navFields.fields.navigationRequest, null);
  // A null URL means the target cannot be opened in a web map. The external choice is then
  // disabled with an explanation, while the in-app one stays available.
  const external = buildDirectionsUrl(request.target) !== null;
  return (
    <SheetFrame className="nav-chooser" labelledBy="nav-chooser-title" onClose={close} closeButton={false}>
      <button type="button" className="nav-chooser__close" aria-label="إغلاق" onClick={close}>
        إغلاق ✕
      </button>
      <h2 id="nav-chooser-title" className="nav-chooser__title">
        {request.title.replace(/^ /, '')}
      </h2>
      {request.target && (
        <p className="nav-chooser__place">
          <IconImage name="location" /> {request.target.label}
        </p>
      )}
      <p className="nav-chooser__prompt">اختر تطبيق الملاحة المفضل — كيف تريد تتبع المسار إلى الوجهة {chooserPromptWord(request.title)}:</p>
      <button type="button" className="nav-chooser__choice" onClick={() => request.onInApp()} data-testid="nav-choice-in-app">
        <strong>خريطة التطبيق</strong>
        <small>ملاحة داخلية مدمجة دون مغادرة زمروفا</small>
      </button>
      {request.inAppNote && <p className="nav-chooser__note">{request.inAppNote}</p>}
      <button
        type="button"
        className="nav-chooser__choice"
        disabled={!external}
        onClick={() => openExternalDirections(services, request.target)}
        data-testid="nav-choice-external"
      >
        <strong>خريطة خارجية</strong>
        <small>{external ? 'فتح المسار في خرائط جوجل Google Maps' : 'المكان ده مفيهوش إحداثيات على الخريطة — استخدم خريطة التطبيق'}</small>
      </button>
      <button type="button" className="nav-chooser__cancel" onClick={close}>
        إلغاء ✕
      </button>
    </SheetFrame>
  );
}
