import { createElement, useEffect, useState, type ComponentType } from 'react';

import { log } from '../../lib/log';
import { LoadingView, type LoadingViewProps } from '../../ui/LoadingView';

/** A group's index module: its screens under their names. */
export type ScreenModule = Record<string, unknown>;
export type ScreenGroupName = 'payments' | 'services' | 'tv' | 'support';
/** A group fetched on demand: the fetch, and the module once it is in. */
export type LazyGroup = { (): Promise<ScreenModule>; loaded?: ScreenModule };
/** Each group: its module when it is part of the bundle, or a way to fetch it. */
export type ScreenGroups = Record<ScreenGroupName, ScreenModule | LazyGroup>;

/** One group's module, fetched once; its screens share the one request. */
export function screenGroup(load: () => Promise<ScreenModule>): LazyGroup {
  let loading: Promise<ScreenModule> | undefined;
  const group: LazyGroup = () => {
    if (!loading) {
      loading = load().then(
        (module) => {
          group.loaded = module;
          return module;
        },
        (error: unknown) => {
          // A failed fetch (the network dropped) is tried again the next time a screen needs it.
          loading = undefined;
          throw error;
        },
      );
    }
    return loading;
  };
  return group;
}

function screenOf(module: ScreenModule, name: string): ComponentType {
  const screen = module[name];
  if (typeof screen !== 'function') throw new Error(`The screen group has no ${name}`);
  return screen as ComponentType;
}

/**
 * The screen `name` of a group. From a group that is still to be fetched it is drawn as its own
 * header and a spinner until the group is in; once in, at once. (Not React.lazy: a suspended
 * screen is revealed with a delay of its own, a few hundred milliseconds on top of the fetch.)
 */
export function groupScreen(
  group: ScreenModule | LazyGroup,
  name: string,
  header: LoadingViewProps,
): ComponentType {
  if (typeof group !== 'function') return screenOf(group, name);
  const lazyGroup = group;
  const fetched = () => (lazyGroup.loaded ? screenOf(lazyGroup.loaded, name) : undefined);
  function GroupScreen() {
    const [Screen, setScreen] = useState<ComponentType | undefined>(fetched);
    useEffect(() => {
      if (Screen) return;
      let mounted = true;
      lazyGroup().then(
        (module) => {
          if (mounted) setScreen(() => screenOf(module, name));
        },
        // The spinner stays; the next opening of the screen asks again.
        (error: unknown) => log.error('Loading the screen failed', name, error),
      );
      return () => {
        mounted = false;
      };
    }, [Screen]);
    return Screen ? createElement(Screen) : createElement(LoadingView, header);
  }
  GroupScreen.displayName = `Group(${name})`;
  return GroupScreen;
}

/** Fetches every group that is not in yet; resolves once each is in or has failed. */
export function preloadGroups(groups: ScreenGroups): Promise<void> {
  const fetches = Object.values(groups).map((group) =>
    // A screen that needs a group whose fetch failed asks for it again.
    typeof group === 'function' ? group().catch(() => undefined) : undefined,
  );
  return Promise.all(fetches).then(() => undefined);
}
