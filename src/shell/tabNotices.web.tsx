import { lazy, Suspense, type ComponentProps } from 'react';

import type * as Notices from './OpenElsewhere';

// Most starts of a tab run the app: the notices of a tab that does not are fetched only when one is shown.
const Elsewhere = lazy(() => import('./OpenElsewhere').then((m) => ({ default: m.OpenElsewhere })));
const Unknown = lazy(() => import('./OpenElsewhere').then((m) => ({ default: m.TabsUnknown })));

export function OpenElsewhere(props: ComponentProps<typeof Notices.OpenElsewhere>) {
  return (
    <Suspense fallback={null}>
      <Elsewhere {...props} />
    </Suspense>
  );
}

export function TabsUnknown(props: ComponentProps<typeof Notices.TabsUnknown>) {
  return (
    <Suspense fallback={null}>
      <Unknown {...props} />
    </Suspense>
  );
}
