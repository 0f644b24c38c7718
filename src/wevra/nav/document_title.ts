// The title of the browser tab (and of the screen for assistive technologies): each screen names
// itself, the router adds the app's name.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

export const APP_TITLE = 'VADRO';

/** "Liste des membres – VADRO"; the app's name alone for a screen without a title. */
export function documentTitleOf(title: string | undefined): string {
  return title ? `${title} – ${APP_TITLE}` : APP_TITLE;
}

/** Sets the screen's title; the focused screen's title becomes the document's. */
export function useDocumentTitle(title: string | undefined): void {
  // Outside a navigator (a screen drawn on its own) there is no document to name.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    navigation?.setOptions({ title: title ?? '' });
  }, [navigation, title]);
}
