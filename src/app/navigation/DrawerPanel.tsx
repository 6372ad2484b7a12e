import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  DrawerContentScrollView,
  DrawerItem,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { CommonActions, DrawerActions } from '@react-navigation/native';
import React, { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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

interface PanelScrollProps {
  /** The route whose item is highlighted. */
  highlighted: string | undefined;
  /** The route key of each of `drawerItems`, '' where the drawer has no such route. */
  itemKeys: readonly string[];
  onPress: (route: DrawerItemEntry['route']) => void;
  initials: string;
  name: string;
  phoneLine: string;
  email: string;
}

function samePanelScroll(before: PanelScrollProps, after: PanelScrollProps): boolean {
  const { itemKeys: keysBefore, ...restBefore } = before;
  const { itemKeys: keysAfter, ...restAfter } = after;
  return (
    keysBefore.length === keysAfter.length &&
    keysBefore.every((key, index) => key === keysAfter[index]) &&
    (Object.keys(restBefore) as (keyof typeof restBefore)[]).every(
      (prop) => restBefore[prop] === restAfter[prop],
    )
  );
}

/** The scrolling part: logo, operator and items; drawn again only when one of its values changes. */
const PanelScroll = memo(function PanelScroll({
  highlighted,
  itemKeys,
  onPress,
  initials,
  name,
  phoneLine,
  email,
}: PanelScrollProps) {
  return (
    <DrawerContentScrollView contentContainerStyle={styles.scroll}>
      <Image
        source={images.vantorLogo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Vantor"
      />
      <PanelOperator initials={initials} name={name} phoneLine={phoneLine} email={email} />
      {drawerItems.map((item, index) => {
        const key = itemKeys[index];
        if (!key) return null;
        return (
          <PanelItem key={key} item={item} focused={highlighted === item.route} onPress={onPress} />
        );
      })}
    </DrawerContentScrollView>
  );
}, samePanelScroll);

/**
 * The highlight the panel shows: the screen in front while the drawer is open and at the moment
 * it closes (an item chosen), otherwise the one last shown. A closed drawer can be neither seen
 * nor reached, so the navigations that happen meanwhile (an offer bringing "Incoming Call" to the
 * front, a link on Home) do not draw it again; opening it brings the highlight up to date before
 * it is drawn.
 */
function useShownHighlight(focusedName: string | undefined, open: boolean): string | undefined {
  const [shown, setShown] = useState(focusedName);
  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) setWasOpen(open);
  if ((open || wasOpen) && shown !== focusedName) setShown(focusedName);
  return open || wasOpen ? focusedName : shown;
}

/**
 * The drawer's own panel: logo, operator, items, logout and version. The drawer draws it again on
 * every navigation (the panel is there, closed, behind every screen); its parts are drawn again
 * only when what they show changes.
 */
export function DrawerPanel({ state, navigation }: DrawerContentComponentProps) {
  const model = useDrawerPanelViewModel();
  const open = useDrawerStatus() === 'open';
  const highlighted = useShownHighlight(state.routes[state.index]?.name, open);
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
  const itemKeys = drawerItems.map(
    (item) => state.routes.find((candidate) => candidate.name === item.route)?.key ?? '',
  );

  return (
    <View
      ref={panel}
      style={styles.panel}
      testID="drawer_panel"
      role="navigation"
      aria-label="Menu"
    >
      <PanelScroll
        highlighted={highlighted}
        itemKeys={itemKeys}
        onPress={press}
        initials={model.initials}
        name={model.name}
        phoneLine={model.phoneLine}
        email={model.email}
      />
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
