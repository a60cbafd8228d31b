import { Image } from 'expo-image';
import { Stack } from 'expo-router/js-stack';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppServices } from '@/core/composition/app_services_context';
import { AppRoutes } from '@/core/router/app_routes';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

import { loadedImageViewer, loadImageViewer } from './image_viewer_loader';
import { IMAGE_VIEWER_PATH, IMAGE_VIEWER_SCREEN_OPTIONS } from './image_viewer_route';

/** A spinner shows only when loading the viewer takes longer than this. */
const SPINNER_DELAY_MS = 150;

/** The page of the viewer route: the picture handed over with the navigation. */
export function ImageViewerPage() {
  const services = useAppServices();
  const t = useAppLocalizations().chat;
  const [request] = useState(() => services.navigation.extraFor(IMAGE_VIEWER_PATH) ?? null);
  const [Viewer, setViewer] = useState(loadedImageViewer);
  const close = useCallback(() => {
    if (services.navigation.canGoBack()) services.navigation.back();
    else services.navigation.go(AppRoutes.chat);
  }, [services]);
  useEffect(() => {
    // Reached without a picture (a reload, a typed address): there is nothing to show.
    if (request === null) close();
  }, [request, close]);
  useEffect(() => {
    if (Viewer !== null || request === null) return undefined;
    let alive = true;
    loadImageViewer().then(
      (component) => {
        if (alive) setViewer(() => component);
      },
      () => {
        if (!alive) return;
        services.notices.show(t.photoViewerFailed);
        close();
      },
    );
    return () => {
      alive = false;
    };
  }, [Viewer, request, services, t, close]);
  return (
    <>
      <Stack.Screen options={IMAGE_VIEWER_SCREEN_OPTIONS} />
      {request === null ? null : Viewer !== null ? (
        <Viewer request={request} onClosed={close} Picture={Image} />
      ) : (
        <ViewerLoading />
      )}
    </>
  );
}

function ViewerLoading() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.loading} pointerEvents="none" testID="image-viewer-loading">
      {shown ? <ActivityIndicator color="#FFFFFF" size="large" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
