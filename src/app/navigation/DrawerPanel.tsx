import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  DrawerContentScrollView,
  DrawerItem,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { CommonActions, DrawerActions } from '@react-navigation/native';
import React, { memo, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { page } from '../../platform/page';
import { AppText } from '../../ui/AppText';
import { AppColor, AppFontFamily, ContrastColor } from '../../ui/theme';
import { drawerItems, type DrawerItemEntry } from './drawerItems';
import { images } from '../../ui/images';
import { useDrawerPanelViewModel } from './useDrawerPanelViewModel';

const itemTestId = (route: string) => `drawer_item_${route.replace(/\s+/g, '_').toLowerCase()}`;

const logoutIcon = ({ color, size }: { color: string; size: number }) => (
  <MaterialCommunityIcons name="logout" color={color} size={size} />
);

/** One item: drawn again only when its highlight changes. */
const PanelItem = memo(function PanelItem({
  item,
  focused,
  onPress,
}: {
  item: DrawerItemEntry;
  focused: boolean;
  onPress: (route: DrawerItemEntry['route']) => void;
}) {
  return (
    <DrawerItem
      label={item.label}
      focused={focused}
      accessibilityLabel={item.label}
      testID={itemTestId(item.route)}
      icon={({ color, size }) => (
        <MaterialCommunityIcons name={item.icon} color={color} size={size} />
      )}
      labelStyle={styles.itemLabel}
      activeTintColor={AppColor.white}
      inactiveTintColor={AppColor.white}
      activeBackgroundColor="rgba(0, 0, 0, 0.22)"
      onPress={() => onPress(item.route)}
    />
  );
});

const PanelOperator = memo(function PanelOperator({
  initials,
  name,
  phoneLine,
  email,
}: {
  initials: string;
  name: string;
  phoneLine: string;
  email: string;
}) {
  return (
    <View style={styles.operator}>
      <View style={styles.badge} testID="drawer_initials_badge">
        <AppText fontSize={20} style={styles.initials} testID="drawer_initials">
          {initials}
        </AppText>
      </View>
      <View style={styles.lines}>
        <AppText style={styles.name} testID="drawer_name" numberOfLines={1}>
          {name}
        </AppText>
        <AppText fontSize={14} style={styles.line} testID="drawer_phone">
          {phoneLine}
        </AppText>
        <AppText fontSize={14} style={styles.line} testID="drawer_email" numberOfLines={1}>
          {email}
        </AppText>
      </View>
    </View>
  );
});

const PanelFooter = memo(function PanelFooter({
  onLogout,
  version,
}: {
  onLogout: () => void;
  version: string;
}) {
  return (
    <View style={styles.footer}>
      <DrawerItem
        label="Logout"
        accessibilityLabel="Logout"
        testID="drawer_logout"
        icon={logoutIcon}
        labelStyle={styles.itemLabel}
        inactiveTintColor={AppColor.white}
        onPress={onLogout}
      />
      <AppText fontSize={12} style={styles.version} testID="drawer_version">
        {version}
      </AppText>
    </View>
  );
});

/**
 * The drawer's own panel: logo, operator, items, logout and version. The drawer draws it again on
 * every navigation (the panel is there, closed, behind every screen); its parts are drawn again
 * only when what they show changes.
 */
export function DrawerPanel({ state, navigation }: DrawerContentComponentProps) {
  const model = useDrawerPanelViewModel();
  const focusedName = state.routes[state.index]?.name;
  const open = useDrawerStatus() === 'open';
  const panel = useRef<View>(null);
  useEffect(
    () =>
      page.followDrawer(panel.current, open, () =>
        navigation.dispatch(DrawerActions.closeDrawer()),
      ),
    [open, navigation],
  );

  // A press acts on the drawer's state of that moment.
  const latestState = useRef(state);
  useLayoutEffect(() => {
    latestState.current = state;
  }, [state]);
  const press = useCallback(
    (name: DrawerItemEntry['route']) => {
      const current = latestState.current;
      const route = current.routes.find((candidate) => candidate.name === name);
      if (!route) return;
      const focused = current.routes[current.index]?.name === name;
      navigation.dispatch(
        focused
          ? DrawerActions.closeDrawer()
          : { ...CommonActions.navigate(route.name, route.params), target: current.key },
      );
    },
    [navigation],
  );

  return (
    <View
      ref={panel}
      style={styles.panel}
      testID="drawer_panel"
      role="navigation"
      aria-label="Menu"
    >
      <DrawerContentScrollView contentContainerStyle={styles.scroll}>
        <Image
          source={images.vantorLogo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Vantor"
        />
        <PanelOperator
          initials={model.initials}
          name={model.name}
          phoneLine={model.phoneLine}
          email={model.email}
        />
        {drawerItems.map((item) => {
          const route = state.routes.find((candidate) => candidate.name === item.route);
          if (!route) return null;
          return (
            <PanelItem
              key={route.key}
              item={item}
              focused={focusedName === item.route}
              onPress={press}
            />
          );
        })}
      </DrawerContentScrollView>
      <PanelFooter onLogout={model.confirmLogout} version={model.version} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: ContrastColor.primary },
  scroll: { paddingTop: 16 },
  logo: {
    width: 160,
    height: 40,
    tintColor: AppColor.white,
    marginHorizontal: 16,
    marginBottom: 20,
  },
  operator: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginBottom: 20 },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: AppColor.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  initials: { color: ContrastColor.primary, fontFamily: AppFontFamily.JOSEFIN_SEMI_BOLD },
  lines: { flex: 1 },
  name: { color: AppColor.white, fontFamily: AppFontFamily.JOSEFIN_SEMI_BOLD },
  line: { color: AppColor.white },
  itemLabel: { fontFamily: AppFontFamily.JOSEFIN_SEMI_BOLD },
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255, 255, 255, 0.4)',
    paddingVertical: 12,
  },
  version: { color: AppColor.white, textAlign: 'center', marginTop: 8 },
});
