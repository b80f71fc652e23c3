/*
 * Shows a still from each video, with one extraction shared by the rows that ask for the same uri.
 * The map holds promises, not finished frames, so a row that asks while a frame is being taken
 * joins that work.
 */
import { getThumbnailAsync } from "expo-video-thumbnails";
import { useEffect, useState } from "react";
import { Image, StyleSheet, View } from "react-native";

import type { VideoThumbnailProps } from "./types";
import { log } from "../log";

const FRAME_AT_MS = 1000;
const CACHE_SIZE = 200;

// Rows scrolled out and back in ask again; the frame is taken once per video.
const frames = new Map<string, Promise<string>>();

function frameOf(uri: string): Promise<string> {
  const cached = frames.get(uri);
  if (cached) return cached;
  const frame = getThumbnailAsync(uri, { time: FRAME_AT_MS, quality: 0.5 }).then(
    (result) => result.uri,
  );
  // A failure is forgotten so that a later row tries again; the caller still sees the rejection.
  frame.catch(() => frames.delete(uri));
  frames.set(uri, frame);
  if (frames.size > CACHE_SIZE) {
    // A Map iterates in insertion order and a hit moves nothing, so the 201st video drops the one
    // added first.
    const oldest = frames.keys().next().value;
    if (oldest !== undefined) frames.delete(oldest);
  }
  return frame;
}

/** A frame of the video, taken on the device; a dark box until it is ready. */
export function VideoThumbnail({ uri, style }: VideoThumbnailProps) {
  const [taken, setTaken] = useState<{ uri: string; frame: string } | null>(null);
  useEffect(() => {
    let current = true;
    frameOf(uri).then(
      (frame) => {
        if (current) setTaken({ uri, frame });
      },
      (error: unknown) => log(`No thumbnail for ${uri}`, error),
    );
    return () => {
      current = false;
    };
  }, [uri]);
  // When uri changes, the previous video's frame is hidden at once, before the new one arrives.
  const frame = taken?.uri === uri ? taken.frame : null;
  return (
    <View style={[styles.box, style]}>
      {frame ? <Image source={{ uri: frame }} style={styles.frame} resizeMode="cover" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: "#1a1a1a", overflow: "hidden" },
  frame: { flex: 1 },
});
