import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  DrawerContentScrollView,
  DrawerItem,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { CommonActions, DrawerActions } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { page } from '../../platform/page';
import { AppText } from '../../ui/AppText';
import { AppColor, AppFontFamily, ContrastColor } from '../../ui/theme';
import { drawerItems } from './drawerItems';
import { images } from '../../ui/images';
import { useDrawerPanelViewModel } from './useDrawerPanelViewModel';

/** The drawer's own panel: logo, operator, items, logout and version. */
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
        <View style={styles.operator}>
          <View style={styles.badge} testID="drawer_initials_badge">
            <AppText fontSize={20} style={styles.initials} testID="drawer_initials">
              {model.initials}
            </AppText>
          </View>
          <View style={styles.lines}>
            <AppText style={styles.name} testID="drawer_name" numberOfLines={1}>
              {model.name}
            </AppText>
            <AppText fontSize={14} style={styles.line} testID="drawer_phone">
              {model.phoneLine}
            </AppText>
            <AppText fontSize={14} style={styles.line} testID="drawer_email" numberOfLines={1}>
              {model.email}
            </AppText>
          </View>
        </View>
        {drawerItems.map((item) => {
          const route = state.routes.find((candidate) => candidate.name === item.route);
          if (!route) return null;
          const focused = focusedName === item.route;
          return (
            <DrawerItem
              key={route.key}
              label={item.label}
              focused={focused}
              accessibilityLabel={item.label}
              testID={`drawer_item_${item.route.replace(/\s+/g, '_').toLowerCase()}`}
              icon={({ color, size }) => (
                <MaterialCommunityIcons name={item.icon} color={color} size={size} />
              )}
              labelStyle={styles.itemLabel}
              activeTintColor={AppColor.white}
              inactiveTintColor={AppColor.white}
              activeBackgroundColor="rgba(0, 0, 0, 0.22)"
              onPress={() =>
                navigation.dispatch(
                  focused
                    ? DrawerActions.closeDrawer()
                    : { ...CommonActions.navigate(route.name, route.params), target: state.key },
                )
              }
            />
          );
        })}
      </DrawerContentScrollView>
      <View style={styles.footer}>
        <DrawerItem
          label="Logout"
          accessibilityLabel="Logout"
          testID="drawer_logout"
          icon={({ color, size }) => (
            <MaterialCommunityIcons name="logout" color={color} size={size} />
          )}
          labelStyle={styles.itemLabel}
          inactiveTintColor={AppColor.white}
          onPress={model.confirmLogout}
        />
        <AppText fontSize={12} style={styles.version} testID="drawer_version">
          {model.version}
        </AppText>
      </View>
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
