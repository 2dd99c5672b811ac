/** The watch page of the video service, with the id as an encoded `v` query value. */
export function watchUrl(videoId: string): string {
  return `https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`;
}

/**
 * "12 Mb / 85 Mb 14 %". The percentage comes from the two whole-MiB values; below 1 MiB of total
 * (a small file, or a size the server did not announce) it reads 0 rather than dividing by zero.
 */
export function progressText(received: number, total: number): string {
  const percent = total >= 1 ? Math.floor((received / total) * 100) : 0;
  return `${received} Mb / ${total} Mb ${percent} %`;
}

export type LinkOpener = {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
};

/**
 * Opens a video online: in the video service's own app when the user prefers it and the platform
 * can open the watch page, else in the app's embedded player.
 */
export function openOnline(
  videoId: string,
  useYoutube: boolean,
  linking: LinkOpener,
  showOnlineVideo: (videoId: string) => void,
): Promise<void> {
  if (!useYoutube) {
    showOnlineVideo(videoId);
    return Promise.resolve();
  }
  const url = watchUrl(videoId);
  return linking.canOpenURL(url).then(
    (can) => {
      if (!can) {
        showOnlineVideo(videoId);
        return;
      }
      // The user has left for the service's app; a failure there leaves nothing to do here.
      return linking.openURL(url).then(
        () => undefined,
        () => undefined,
      );
    },
    () => showOnlineVideo(videoId),
  );
}
