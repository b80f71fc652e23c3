#!/usr/bin/env bash
# Render the SVG sources in this folder to the PNGs the app ships.
#   src/assets/NAME.png, NAME@2x.png, NAME@3x.png   (in-app pictures)
#   assets/icon.png, adaptive-icon.png, favicon.png, tv-banner.png   (Expo app icons)
# Needs rsvg-convert (Debian: librsvg2-bin). Uses pngquant and optipng when present
# to keep the files small (apt-get install -y pngquant optipng).
# Usage: tools/assets/render.sh   (from anywhere)
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/../.." && pwd)"
out_src="$root/src/assets"
out_app="$root/assets"
mkdir -p "$out_src" "$out_app"

command -v rsvg-convert >/dev/null || { echo "rsvg-convert missing: apt-get install -y librsvg2-bin" >&2; exit 1; }

shrink() {
  local f="$1"
  if command -v pngquant >/dev/null; then
    pngquant --force --skip-if-larger --strip --quality=90-100 --speed 1 --output "$f" -- "$f" || true
  fi
  if command -v optipng >/dev/null; then
    optipng -quiet -o7 -strip all "$f"
  fi
}

# render SVG W H OUT
render() {
  rsvg-convert --width "$2" --height "$3" --format png --output "$4" "$here/$1"
  shrink "$4"
  echo "$(basename "$4") ${2}x${3} $(stat -c %s "$4") bytes"
}

# name and 1x size (square) of each in-app picture
while read -r name size; do
  render "$name.svg" "$size" "$size" "$out_src/$name.png"
  render "$name.svg" $((size * 2)) $((size * 2)) "$out_src/$name@2x.png"
  render "$name.svg" $((size * 3)) $((size * 3)) "$out_src/$name@3x.png"
done <<'LIST'
icon_app 100
list_ic 40
btn_add 56
ic_close 24
control-back 40
control-forward 40
aspect_ratio_white 24
closed_caption_white 24
LIST

render icon_full.svg 1024 1024 "$out_app/icon.png"
render adaptive_icon.svg 1024 1024 "$out_app/adaptive-icon.png"
render icon_app.svg 48 48 "$out_app/favicon.png"
render tv_banner.svg 320 180 "$out_app/tv-banner.png"
