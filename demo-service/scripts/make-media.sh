#!/usr/bin/env bash
# Makes all of the demo's HLS streams under media/hls/ from the content tables in one run:
# every video lesson and library video gets its own narrated talk (title slide, then one
# slide per key point with its explanation and an example sentence, from
# src/content/talks.ts), in two renditions (270p and 540p) with Chinese WebVTT subtitles
# behind a master playlist; plus the sign-up trailer. The output is committed, with the
# stream lengths in src/content/streams.json; run this only to change them.
# MEDIA_ONLY=lesson-104,library-201 remakes just those (for trying a slide out).
#
# Needs (Debian): ffmpeg, espeak-ng, fonts-noto-cjk
#   sudo apt-get install -y ffmpeg espeak-ng fonts-noto-cjk
#
# Needs node with the repository's packages (tsx) as well; `npm start` needs none of this.
set -euo pipefail

missing=()
for tool in ffmpeg ffprobe espeak-ng fc-match; do
  command -v "$tool" >/dev/null || missing+=("$tool")
done
if ((${#missing[@]})); then
  echo "make-media.sh needs: ${missing[*]} (apt-get install -y ffmpeg espeak-ng fonts-noto-cjk)" >&2
  exit 1
fi
FONT_REGULAR=$(fc-match -f '%{file}' 'Noto Sans CJK SC:style=Regular')
FONT_BOLD=$(fc-match -f '%{file}' 'Noto Sans CJK SC:style=Bold')
case "$FONT_REGULAR$FONT_BOLD" in
  *NotoSansCJK*NotoSansCJK*) ;;
  *)
    echo "make-media.sh needs the Noto Sans CJK fonts (apt-get install -y fonts-noto-cjk)" >&2
    exit 1
    ;;
esac
if ! espeak-ng --voices=cmn | grep -q cmn; then
  echo "make-media.sh needs espeak-ng's Mandarin voice (cmn)" >&2
  exit 1
fi

MEDIA_FONTS="$FONT_REGULAR
$FONT_BOLD" exec npx tsx "$(dirname "$0")/make-media.ts"
