import React from 'react';
import { SchoolHome } from '../catalog/SchoolHomeScreen';
import { LiveLectureBanner } from '../learning/components/LiveLectureBanner';
import { ContinueLearning } from '../learning/components/ContinueLearning';
import type { Nav } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';

/**
 * The school home with the banner of the user's live lecture at its top. The banner joins
 * through the webinar flow, which the catalog may not import, so the two meet here.
 */
export function SchoolHomeWithLive(props: ScreenProps<'School'>): React.JSX.Element {
  const nav = props.navigation as unknown as Nav;
  return (
    <SchoolHome
      {...props}
      top={
        <>
          <LiveLectureBanner navigation={nav} />
          <ContinueLearning navigation={nav} />
        </>
      }
    />
  );
}
