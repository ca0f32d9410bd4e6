import { lazy, Suspense } from 'react';

import { CenteredProgress } from '../components/centered_progress';
import type { RootScreenProps } from './types';

// The statistics' screens come with their own code files, fetched when first shown, so that the
// app's start does not carry them; the profile's charts are a file of their own beyond that.
const MemberProfile = lazy(() =>
  import('../screens/member_profile_screen').then((m) => ({ default: m.MemberProfileScreen })),
);
const Bestenliste = lazy(() => import('../screens/bestenliste_screen').then((m) => ({ default: m.BestenlisteScreen })));

export function MemberProfileRoute(props: RootScreenProps<'MemberProfile'>) {
  return (
    <Suspense fallback={<CenteredProgress />}>
      <MemberProfile {...props} />
    </Suspense>
  );
}

export function BestenlisteRoute() {
  return (
    <Suspense fallback={<CenteredProgress />}>
      <Bestenliste />
    </Suspense>
  );
}
