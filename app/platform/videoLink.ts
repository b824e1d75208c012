// The outside video-link service: it turns a messenger video id into a video
// the player can play. Its base address is a build setting; without one the
// app's own server answers, whose stand-in plays its own demo videos only.
import { VIDEO_LINK_BASE } from '@/appConfig';

/** The playable address of a video id: the service's base + "/api/wxv?id=" + the id; "" for no id. */
export function videoLinkSource(id: string, base: string = VIDEO_LINK_BASE): string {
  return id ? `${base}/api/wxv?id=${encodeURIComponent(id)}` : '';
}
