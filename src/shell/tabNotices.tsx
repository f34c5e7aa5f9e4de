// The notices of a tab that does not run the app. The phone has one app and never shows them; the browser fetches
// them only when a tab does (tabNotices.web.tsx).
export { OpenElsewhere, TabsUnknown } from './OpenElsewhere';
