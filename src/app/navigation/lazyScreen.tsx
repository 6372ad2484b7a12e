import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColor } from '../../ui/theme';

const BlankScreen = () => <View style={styles.blank} testID="screen_loading" />;

/** A screen whose code arrives later, and the way to ask for it ahead of its first showing. */
export type LazyScreen<Props extends object> = ComponentType<Props> & {
  /** Starts fetching the code (once); resolves when it has arrived. */
  preload(): Promise<unknown>;
};

/**
 * A screen (or a header) whose code is fetched the first time it is shown or preloaded (the web
 * export puts each `import()` in a file of its own); until it has arrived `Fallback` stands in,
 * by default a blank screen. Once the code is there it is drawn at once: no Suspense boundary
 * holds the stand-in for a while, and a screen first shown after `preload` draws no stand-in.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  Fallback: ComponentType = BlankScreen,
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (failure: unknown) => {
        // The next showing asks again.
        loading = undefined;
        throw failure;
      },
    );
    return loading;
  };
  function LazyScreen(props: Props) {
    // Held as state so that one mount draws one screen component for its whole life.
    const [Screen, setScreen] = useState<{ component?: ComponentType<Props>; failure?: Error }>({
      component: loaded,
    });
    useEffect(() => {
      if (Screen.component) return;
      let mounted = true;
      preload().then(
        (component) => mounted && setScreen({ component }),
        (failure: unknown) =>
          mounted &&
          setScreen({ failure: failure instanceof Error ? failure : new Error(String(failure)) }),
      );
      return () => {
        mounted = false;
      };
    }, [Screen.component]);
    // A screen whose code could not be fetched fails as the screen itself would.
    if (Screen.failure) throw Screen.failure;
    return Screen.component ? <Screen.component {...props} /> : <Fallback />;
  }
  LazyScreen.preload = preload;
  return LazyScreen;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: AppColor.white },
});
