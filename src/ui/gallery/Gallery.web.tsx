import { lazy, Suspense } from 'react';

// Loaded only when the gallery is asked for, so the app itself never evaluates it.
const KitGallery = lazy(() => import('./KitGallery').then((module) => ({ default: module.KitGallery })));

/** The kit gallery of the web build (`/?gallery`). */
export function Gallery() {
  return (
    <Suspense fallback={null}>
      <KitGallery />
    </Suspense>
  );
}
