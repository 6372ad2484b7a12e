import React from 'react';

// Interim: replaced by the interface kit's Toast, Loader and NetworkWatcher.
export function Toast() {
  return null;
}
export function Loader() {
  return null;
}
export function NetworkWatcher({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
export function UiProvider({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
export function useAppFonts(): boolean {
  return true;
}
