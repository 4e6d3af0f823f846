// The lists of the attachment widgets and what a person does with them: add (choose, check the
// size, upload one after another), delete (the list first, the storage after, not awaited) and
// preview.
import { ref, watch, type Ref } from 'vue';
import { isReported } from '../../platform/reported';
import type { ChosenFile } from '../../platform/types';
import { uploadMedia } from '../../service/upload';
import type { AppServices } from '../../shell/context';

export interface Picture {
  url: string;
}

/** The largest picture accepted from the chooser, tested on the first chosen file only. */
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024;
const MB = 1024 * 1024;

export interface AttachmentSettings {
  max: number;
  videoSize: number;
  /** URLs shown at first (a stored record being edited); a change of their contents replaces the list. */
  initialPictures?: string[];
  initialVideos?: string[];
}

export interface Choosers {
  /** Rejects (ReportedError) when the choice was cancelled or a right refused. */
  pictures(count: number): Promise<ChosenFile[]>;
  video(): Promise<ChosenFile>;
}

export interface AttachmentEvents {
  pictures(list: Picture[]): void;
  videos(list: string[]): void;
}

export interface Attachments {
  pictures: Ref<Picture[]>;
  videos: Ref<string[]>;
  addPictures(): Promise<void>;
  addVideo(): Promise<void>;
  removePicture(index: number): void;
  removeVideo(index: number): void;
  preview(index: number): void;
}

/** Stored URL lists hold empty entries where a record's text was empty. */
export const urlsOf = (list: readonly string[] | undefined) => (list ?? []).filter((url) => url !== '');

/** A cancelled or refused choice, or a failed upload, was shown already (or shows nothing). */
function quietly(error: unknown): void {
  if (!isReported(error)) console.warn('[upload widget]', error);
}

export function useAttachments(services: AppServices, settings: AttachmentSettings, events: AttachmentEvents, choose: Choosers): Attachments {
  const { platform, api } = services;
  const pictures = ref<Picture[]>([]);
  const videos = ref<string[]>([]);
  watch(() => urlsOf(settings.initialPictures).join(','), () => (pictures.value = urlsOf(settings.initialPictures).map((url) => ({ url }))), { immediate: true });
  watch(() => urlsOf(settings.initialVideos).join(','), () => (videos.value = urlsOf(settings.initialVideos)), { immediate: true });

  const emitPictures = () => events.pictures(pictures.value.map((p) => ({ url: p.url })));
  const emitVideos = () => events.videos([...videos.value]);
  const deleteStored = (url: string) => {
    // The client has shown any failure; the item is gone from the list either way.
    api.pub.deleteFile({ path: url }).catch(quietly);
  };

  return {
    pictures,
    videos,
    async addPictures() {
      const remaining = settings.max - pictures.value.length;
      if (remaining <= 0) return;
      try {
        const files = await choose.pictures(remaining);
        if (files.length > 0 && files[0].size > PICTURE_MAX_BYTES) {
          platform.ui.toast({ title: '上传失败，上传图片大小不能超过10M', icon: 'none', duration: 3000 });
          return;
        }
        for (const file of files) {
          const url = await uploadMedia(services, file);
          pictures.value.push({ url });
          emitPictures();
        }
      } catch (error) {
        quietly(error);
      }
    },
    async addVideo() {
      if (videos.value.length >= settings.max) return;
      try {
        const file = await choose.video();
        if (settings.videoSize && file.size > settings.videoSize * MB) {
          const size = Math.ceil(file.size / MB);
          platform.ui.toast({ title: `当前视频压缩后大小为${size}M，上传视频压缩后大小不能超过${settings.videoSize}M`, icon: 'none', duration: 3000 });
          return;
        }
        const url = await uploadMedia(services, file);
        videos.value.push(url);
        emitVideos();
      } catch (error) {
        quietly(error);
      }
    },
    removePicture(index) {
      const [removed] = pictures.value.splice(index, 1);
      if (!removed) return;
      emitPictures();
      deleteStored(removed.url);
    },
    removeVideo(index) {
      const [removed] = videos.value.splice(index, 1);
      if (removed === undefined) return;
      emitVideos();
      deleteStored(removed);
    },
    preview(index) {
      platform.imageViewer.preview(pictures.value.map((p) => p.url), index).catch((error: unknown) => console.warn('[upload widget] the viewer failed', error));
    },
  };
}
