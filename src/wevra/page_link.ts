// The address of a page of the guide, as a link opens it: on the web the page's own address on the
// app's origin, on a device the app's link.
import * as Linking from 'expo-linking';

import { type RouteName, routePaths } from './nav/nav';

export function pageLink(name: RouteName, params: Record<string, string | undefined>): string {
  const queryParams = Object.fromEntries(
    Object.entries(params).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  return Linking.createURL(routePaths[name], { queryParams });
}
