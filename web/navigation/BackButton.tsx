import { ArrowLeft } from 'lucide-react';
import { Icon, IconButton } from '../kit';
import { BackRouteHandler } from '../core/router/BackRouteHandler';
import { ScreenSize } from '../core/screen-size/screenSize';
import { useScreenSizeContext } from '../core/screen-size/ScreenSizeContext';

/** On Mobile, the header's way back to the root of the current section. */
export function MobileBackButton() {
  if (useScreenSizeContext() !== ScreenSize.Mobile) return null;
  return (
    <BackRouteHandler>
      {(back) => (
        <IconButton size="300" radii="300" aria-label="Back" onClick={back}>
          <Icon src={ArrowLeft} size="200" />
        </IconButton>
      )}
    </BackRouteHandler>
  );
}
