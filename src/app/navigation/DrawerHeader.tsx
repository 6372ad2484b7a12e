import { DrawerToggleButton, type DrawerHeaderProps } from '@react-navigation/drawer';
import { getHeaderTitle, Header } from '@react-navigation/elements';
import React from 'react';
import { shallowEqual } from 'react-redux';

type HeaderSideProps = React.ComponentProps<typeof DrawerToggleButton>;

/** The menu button on the header's left, where the screen puts nothing of its own. */
const menuButton = (props: HeaderSideProps) => <DrawerToggleButton {...props} />;

function DrawerHeaderView({ layout, options, route }: DrawerHeaderProps) {
  return (
    <Header
      {...options}
      layout={layout}
      title={getHeaderTitle(options, route.name)}
      headerLeft={options.headerLeft ?? menuButton}
    />
  );
}

/**
 * The header of a drawer screen: its title and the menu button, as the drawer draws it by
 * default. The drawer builds every screen's options again on each change of its state (an offer
 * that brings "Incoming Call" to the front, say), so the header is drawn again only when what it
 * shows changes: its route, its options' values or the room it has.
 */
export const DrawerHeader = React.memo(
  DrawerHeaderView,
  (before, after) =>
    before.route === after.route &&
    before.layout.width === after.layout.width &&
    before.layout.height === after.layout.height &&
    shallowEqual(before.options, after.options),
);
