import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import type { Container } from '../logic/container';
import { freeTicketsProvider } from '../logic/oddsController';
import { DeskRoot, isDeskAddress } from './desk';
import { MyApp } from './MyApp';
import { platformServices, startUp, type StartupServices } from './startup';
import { loadSectionPages } from './sectionScreens';
import { useAppFonts } from './useAppFonts';

/** Start-up runs once per process, even if the root is mounted again (fast refresh, remounts). */
const startups = new WeakMap<StartupServices, Promise<Container>>();

function startOnce(services: StartupServices): Promise<Container> {
  let startup = startups.get(services);
  if (startup === undefined) {
    startup = startUp(services);
    startups.set(services, startup);
  }
  return startup;
}

/**
 * Once the first screen is on the glass: the section pages' code is fetched
 * and the free section's feed starts (and with it the store's client), both
 * chunks of their own on the web, so that a first tap finds the page there and
 * the list on its way. The home screen itself draws no list and reads no data.
 */
function useWarmUpAfterFirstFrame(container: Container | null): void {
  useEffect(() => {
    if (container === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame after this effect is the first one drawn; the timer runs once it is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // A failed fetch is tried again when a page opens.
        loadSectionPages().catch(() => undefined);
        container.get(freeTicketsProvider('free'));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [container]);
}

interface RootProps {
  readonly services?: StartupServices;
}

/** The readers' app, or on the web at its address the tipster's desk. */
export function Root(props: RootProps) {
  return isDeskAddress() ? <DeskRoot /> : <ReadersRoot {...props} />;
}

/**
 * Runs start-up once, keeping the splash screen up until the root view can be
 * shown. A start-up failure is rethrown from render, so it ends as an uncaught
 * error and the root view never appears.
 */
function ReadersRoot({ services = platformServices }: RootProps) {
  const [container, setContainer] = useState<Container | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const fontsSettled = useAppFonts();

  useEffect(() => {
    startOnce(services).then(setContainer, setFailure);
  }, [services]);

  const ready = container !== null && fontsSettled;
  useEffect(() => {
    if (ready || failure !== null) void SplashScreen.hideAsync().catch(() => undefined);
  }, [ready, failure]);
  useWarmUpAfterFirstFrame(ready ? container : null);

  if (failure !== null) throw failure;
  return ready ? <MyApp container={container} /> : null;
}
