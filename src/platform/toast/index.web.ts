/*
 * Shares one layer, so messages sent through the service reach the mounted host.
 */
import { createToastLayer } from "./ToastLayer";

const layer = createToastLayer();

export const toasts = layer.toasts;
export const ToastHost = layer.Layer;
