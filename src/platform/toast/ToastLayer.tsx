import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { ToastDuration, ToastHostProps, Toasts } from "./types";

const DURATION_MS: Record<ToastDuration, number> = { long: 3500, short: 2000 };

interface ShownToast {
  id: number;
  message: string;
}

/**
 * Toasts drawn by the app itself, where the platform has none (the web) and in tests. `toasts`
 * is the service; `Layer` draws them and must be mounted once near the root.
 */
export function createToastLayer() {
  let nextId = 1;
  let shown: ShownToast[] = [];
  const listeners = new Set<(toasts: ShownToast[]) => void>();
  const publish = () => listeners.forEach((listener) => listener(shown));

  const toasts: Toasts = {
    show(message, duration = "long") {
      const toast = { id: nextId++, message };
      shown = [...shown, toast];
      publish();
      setTimeout(() => {
        shown = shown.filter((item) => item.id !== toast.id);
        publish();
      }, DURATION_MS[duration]);
    },
  };

  function Layer({ placement = "bottom" }: ToastHostProps) {
    const [current, setCurrent] = useState(shown);
    useEffect(() => {
      listeners.add(setCurrent);
      setCurrent(shown);
      return () => {
        listeners.delete(setCurrent);
      };
    }, []);
    if (current.length === 0) return null;
    return (
      <View
        pointerEvents="none"
        style={[styles.layer, placement === "top" ? styles.top : styles.bottom]}
        accessibilityLiveRegion="polite"
      >
        {current.map((toast) => (
          <View key={toast.id} style={styles.toast} accessibilityRole="alert">
            <Text style={styles.text}>{toast.message}</Text>
          </View>
        ))}
      </View>
    );
  }

  return { toasts, Layer };
}

const styles = StyleSheet.create({
  layer: {
    position: "absolute",
    left: 0,
    right: 0,
    alignItems: "center",
    zIndex: 1000,
  },
  // Over a player, below its toolbar: a caption and the controls' seek bar sit at the bottom,
  // and a toast there would cover them for its whole life.
  top: { top: 72 },
  // Elsewhere near the bottom, as Android's own: a link's field and Play stand at the top.
  bottom: { bottom: 64 },
  toast: {
    marginTop: 8,
    maxWidth: "80%",
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: "rgba(40,40,40,0.92)",
  },
  text: { color: "white", fontSize: 14, textAlign: "center" },
});
