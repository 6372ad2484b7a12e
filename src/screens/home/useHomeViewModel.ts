import { useEffect, useRef } from 'react';
import { getProfile } from '../../account/profileSlice';
import { auth } from '../../backend';
import { log } from '../../platform/log';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { showloader } from '../../store/loaderSlice';

/** "Welcome " and the operator's name, or "User" when the record has none. */
export function greetingFor(name: string | undefined | null): string {
  return `Welcome ${name ? name : 'User'}`;
}

/**
 * The Home tab. While it exists it takes the loader down whenever it goes up; once, when it is
 * created, it binds this device's push id to the operator and loads the profile.
 */
export function useHomeViewModel() {
  const dispatch = useAppDispatch();
  const name = useAppSelector((state) => state.user.name);
  const isLoading = useAppSelector((state) => state.loader.isLoading);
  const started = useRef(false);

  useEffect(() => {
    if (isLoading) dispatch(showloader(false));
  }, [dispatch, isLoading]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const pushBindingFailed = (failure: unknown) =>
      log.warn('Push binding failed:', String(failure));
    try {
      auth.verifyPlayerId().catch(pushBindingFailed);
    } catch (failure) {
      pushBindingFailed(failure);
    }
    void dispatch(getProfile());
  }, [dispatch]);

  return { greeting: greetingFor(name) };
}
