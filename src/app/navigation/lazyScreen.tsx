import React, { Suspense, lazy, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColor } from '../../ui/theme';

const BlankScreen = () => <View style={styles.blank} testID="screen_loading" />;

/**
 * A screen (or a header) whose code is fetched the first time it is shown (the web export puts
 * each `import()` in a file of its own); until it has arrived `Fallback` stands in, by default a
 * blank screen.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  Fallback: ComponentType = BlankScreen,
): ComponentType<Props> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<Fallback />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: AppColor.white },
});
