#!/usr/bin/env bash
# Regenerates the sample media under samples/media and samples/streams.
# Needs ffmpeg with libx264. Run from anywhere: tools/sample-server/make-media.sh
#
# The outputs are committed, so everything is tiny on purpose: flat backgrounds,
# low frame rates, high CRF, and a clock that only changes once a second (right
# on the keyframe, so the frames in between cost almost nothing). Every file has
# a keyframe each second (GOP = frame rate, no scene-cut keyframes) so seeking
# lands where asked.
set -euo pipefail

cd "$(dirname "$0")/../.."
SAMPLES="samples"
FONT="/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf"

COMMON=(-hide_banner -loglevel error -y)
# Drop encoder/version tags so a rerun with the same ffmpeg gives the same bytes.
OUT_FLAGS=(-map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact)

# drawtext reads these from files so the expressions need no filtergraph escaping.
TEXT_DIR="$(mktemp -d)"
trap 'rm -rf "$TEXT_DIR"' EXIT
printf '%s' '%{eif:floor(t/60):d:2}:%{eif:mod(floor(t),60):d:2}' >"$TEXT_DIR/clock.txt"
printf '%s' 'frame %{n}' >"$TEXT_DIR/frame.txt"
for height in 720 1080; do
  printf 'HLS %sp  %s' "$height" "$(cat "$TEXT_DIR/clock.txt")" >"$TEXT_DIR/hls$height.txt"
done

# text <file-or-literal> <size> <y> [colour]: one centred drawtext; "null" without the font,
# leaving only the source's own pattern (testsrc has its own counter).
text() {
  local what="$1" size="$2" y="$3" colour="${4:-white}"
  if [[ ! -f "$FONT" ]]; then
    printf "null"
  elif [[ -f "$TEXT_DIR/$what" ]]; then
    printf "drawtext=fontfile=%s:textfile=%s:x=(w-tw)/2:y=%s:fontsize=%s:fontcolor=%s" \
      "$FONT" "$TEXT_DIR/$what" "$y" "$size" "$colour"
  else
    printf "drawtext=fontfile=%s:text='%s':x=(w-tw)/2:y=%s:fontsize=%s:fontcolor=%s" \
      "$FONT" "$what" "$y" "$size" "$colour"
  fi
}

# album_clip <lavfi source> <seconds> <label> <output>: 320x180, 10 fps, H.264 baseline, no audio.
album_clip() {
  local source="$1" seconds="$2" label="$3" out="$4"
  mkdir -p "$(dirname "$out")"
  ffmpeg "${COMMON[@]}" -f lavfi -i "${source}=size=320x180:rate=10:duration=${seconds}" \
    -vf "drawbox=y=ih-44:w=iw:h=44:color=black@0.6:t=fill,$(text "$label" 14 'h-42'),$(text clock.txt 18 'h-22')" \
    -c:v libx264 -preset veryslow -profile:v baseline -pix_fmt yuv420p -crf 44 \
    -g 10 -keyint_min 10 -sc_threshold 0 -an \
    -movflags +faststart "${OUT_FLAGS[@]}" "$out"
}

make_albums() {
  rm -rf "$SAMPLES/media"
  album_clip testsrc 12 "Holidays - beach" "$SAMPLES/media/Holidays/beach.mp4"
  album_clip smptebars 15 "Holidays - mountains" "$SAMPLES/media/Holidays/mountains.mp4"
  album_clip rgbtestsrc 10 "Friends - birthday party" "$SAMPLES/media/Friends & Family #1/Birthday party.mp4"
}

# 854x480, 30 s, 10 fps, H.264 main + a quiet AAC beep once a second.
make_stream_mp4() {
  mkdir -p "$SAMPLES/streams"
  ffmpeg "${COMMON[@]}" \
    -f lavfi -i "color=c=0x302040:size=854x480:rate=10:duration=30" \
    -f lavfi -i "sine=frequency=440:beep_factor=4:sample_rate=8000:duration=30" \
    -vf "$(text 'Big Test Film - MP4 480p' 34 'h/2-70' yellow),$(text clock.txt 56 'h/2'),$(text frame.txt 20 'h/2+70' gray)" \
    -af "volume=0.3" \
    -c:v libx264 -preset veryslow -profile:v main -pix_fmt yuv420p -crf 46 \
    -g 10 -keyint_min 10 -sc_threshold 0 \
    -c:a aac -b:a 8k -ac 1 \
    -movflags +faststart "${OUT_FLAGS[@]}" "$SAMPLES/streams/big-test-film.mp4"
}

# hls_rendition <height> <width> <H.264 level> <background>: 30 s, 5 fps, fMP4 segments of 2 s.
hls_rendition() {
  local height="$1" width="$2" level="$3" background="$4"
  local dir="$SAMPLES/streams/hls/$height"
  local font_px=$((height / 12))
  mkdir -p "$dir"
  ffmpeg "${COMMON[@]}" \
    -f lavfi -i "color=c=${background}:size=${width}x${height}:rate=5:duration=30" \
    -vf "$(text "hls$height.txt" "$font_px" '(h-th)/2')" \
    -c:v libx264 -preset veryslow -profile:v main -level:v "$level" -pix_fmt yuv420p -crf 50 \
    -g 5 -keyint_min 5 -sc_threshold 0 -an "${OUT_FLAGS[@]}" \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 \
    -hls_fmp4_init_filename init.mp4 -hls_segment_filename "$dir/seg_%03d.m4s" \
    "$dir/index.m3u8"
}

# Peak bits per second over one rendition's 2 s segments.
peak_bandwidth() {
  local dir="$1" seconds="${2:-2}" max=0 size segment
  for segment in "$dir"/seg_*.m4s; do
    size=$(stat -c %s "$segment")
    if ((size > max)); then max=$size; fi
  done
  echo $((max * 8 / seconds))
}

average_bandwidth() {
  local total
  total=$(cat "$1"/seg_*.m4s | wc -c)
  echo $((total * 8 / 30))
}

make_hls() {
  rm -rf "$SAMPLES/streams/hls"
  hls_rendition 720 1280 3.1 0x1f3b3b
  hls_rendition 1080 1920 4.0 0x203050
  local hls="$SAMPLES/streams/hls"
  cat >"$hls/master.m3u8" <<EOF
#EXTM3U
#EXT-X-VERSION:7
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-STREAM-INF:BANDWIDTH=$(peak_bandwidth "$hls/720"),AVERAGE-BANDWIDTH=$(average_bandwidth "$hls/720"),RESOLUTION=1280x720,FRAME-RATE=5.000,CODECS="avc1.4d401f"
720/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=$(peak_bandwidth "$hls/1080"),AVERAGE-BANDWIDTH=$(average_bandwidth "$hls/1080"),RESOLUTION=1920x1080,FRAME-RATE=5.000,CODECS="avc1.4d4028"
1080/index.m3u8
EOF
}

# 20 s HLS with two audio renditions (English: a 440 Hz beep, French: 660 Hz) and one in-stream
# WebVTT subtitle rendition, for the player's Audio picker and its "in stream" subtitle rows.
make_hls_tracks() {
  local dir="$SAMPLES/streams/hls-tracks"
  rm -rf "$dir"
  mkdir -p "$dir/video" "$dir/audio-en" "$dir/audio-fr" "$dir/subs-en"
  printf 'Two languages  %s' "$(cat "$TEXT_DIR/clock.txt")" >"$TEXT_DIR/tracks.txt"
  ffmpeg "${COMMON[@]}" -f lavfi -i "color=c=0x203020:size=426x240:rate=5:duration=20" \
    -vf "$(text tracks.txt 20 '(h-th)/2')" \
    -c:v libx264 -preset veryslow -profile:v main -pix_fmt yuv420p -crf 50 \
    -g 5 -keyint_min 5 -sc_threshold 0 -an "${OUT_FLAGS[@]}" \
    -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_type fmp4 \
    -hls_fmp4_init_filename init.mp4 -hls_segment_filename "$dir/video/seg_%03d.m4s" \
    "$dir/video/index.m3u8"
  local lang frequency
  for lang in en fr; do
    frequency=$([[ $lang == en ]] && echo 440 || echo 660)
    ffmpeg "${COMMON[@]}" \
      -f lavfi -i "sine=frequency=${frequency}:beep_factor=4:sample_rate=8000:duration=20" \
      -af "volume=0.3" -c:a aac -b:a 8k -ac 1 "${OUT_FLAGS[@]}" \
      -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_type fmp4 \
      -hls_fmp4_init_filename init.mp4 -hls_segment_filename "$dir/audio-$lang/seg_%03d.m4s" \
      "$dir/audio-$lang/index.m3u8"
  done
  # The title's poster, for the system's media controls.
  ffmpeg "${COMMON[@]}" -f lavfi -i "color=c=0x406040:size=96x144" -frames:v 1 \
    -vf "$(text 'Two' 20 40),$(text 'Languages' 16 80)" "${OUT_FLAGS[@]}" "$dir/poster.png"
  cat >"$dir/subs-en/cues.vtt" <<EOF
WEBVTT

00:00:00.500 --> 00:00:04.500
In-stream line 1

00:00:05.000 --> 00:00:09.500
In-stream line 2

00:00:10.000 --> 00:00:14.500
In-stream line 3

00:00:15.000 --> 00:00:19.500
In-stream line 4
EOF
  cat >"$dir/subs-en/index.m3u8" <<EOF
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-TARGETDURATION:20
#EXT-X-PLAYLIST-TYPE:VOD
#EXTINF:20.000,
cues.vtt
#EXT-X-ENDLIST
EOF
  cat >"$dir/master.m3u8" <<EOF
#EXTM3U
#EXT-X-VERSION:7
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",LANGUAGE="en",DEFAULT=YES,AUTOSELECT=YES,URI="audio-en/index.m3u8"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Français",LANGUAGE="fr",DEFAULT=NO,AUTOSELECT=YES,URI="audio-fr/index.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=NO,URI="subs-en/index.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=$(($(peak_bandwidth "$dir/video" 4) + 16000)),RESOLUTION=426x240,CODECS="avc1.4d401e,mp4a.40.2",AUDIO="aud",SUBTITLES="subs"
video/index.m3u8
EOF
}

if [[ "${1:-}" == "tracks" ]]; then
  make_hls_tracks
  du -sh --apparent-size "$SAMPLES/streams/hls-tracks"
  exit 0
fi

make_albums
make_stream_mp4
make_hls
make_hls_tracks
du -sh --apparent-size "$SAMPLES/media" "$SAMPLES/streams"
