#!/usr/bin/env bash
# Makes the demo's HLS streams under media/hls/ from nothing: slides with a lesson's
# title and key points, narrated in Mandarin, each stream in two renditions (270p and
# 540p) behind a master playlist. The output is committed; run this only to change it.
#
# Needs (Debian): ffmpeg, espeak-ng, fonts-noto-cjk
#   sudo apt-get install -y ffmpeg espeak-ng fonts-noto-cjk
#
# The stream lengths below are what the content states (src/content/streams.ts); change
# both together. Every length is a whole number of 4-second segments.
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

cd "$(dirname "$0")/../media"
rm -rf hls
mkdir -p hls
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# stream NAME SECONDS BACKGROUND BRAND TITLE NARRATION POINT...
# The title fills the first slide; then the key points appear one by one, spread over
# the rest of the stream, while the narration reads them.
stream() {
  local name=$1 seconds=$2 background=$3 brand=$4 title=$5 narration=$6
  shift 6
  local points=("$@")
  local dir="$work/$name"
  mkdir -p "$dir" "hls/$name"

  espeak-ng -v cmn -s 180 -p 45 -w "$dir/voice.wav" "$narration"
  local spoken
  spoken=$(ffprobe -v error -show_entries format=duration -of csv=p=0 "$dir/voice.wav")
  if ! awk -v s="$spoken" -v n="$seconds" 'BEGIN { exit !(s < n - 0.3) }'; then
    echo "$name: the narration takes ${spoken}s, longer than the stream's ${seconds}s" >&2
    exit 1
  fi

  printf '%s' "$brand" >"$dir/brand.txt"
  printf '%s' "$title" >"$dir/title.txt"
  local first=$((seconds / 4))
  [ "$first" -lt 2 ] && first=2
  local font="fontfile=$FONT_REGULAR:expansion=none"
  local bold="fontfile=$FONT_BOLD:expansion=none"
  local filter="color=c=$background:s=960x540:r=10:d=$seconds"
  filter+=",drawbox=x=0:y=0:w=iw:h=72:color=0x16A8EF:t=fill"
  filter+=",drawbox=x=0:y=ih-10:w=iw:h=10:color=0x24C889:t=fill"
  filter+=",drawtext=$bold:textfile=$dir/brand.txt:fontcolor=white:fontsize=30:x=36:y=20"
  # Slide one: the title, large, in the middle.
  filter+=",drawtext=$bold:textfile=$dir/title.txt:fontcolor=0x333333:fontsize=60:x=(w-text_w)/2:y=(h-text_h)/2:enable='lt(t,$first)'"
  # Slide two: the title as a heading, the points below it.
  filter+=",drawtext=$bold:textfile=$dir/title.txt:fontcolor=0x16A8EF:fontsize=44:x=64:y=110:enable='gte(t,$first)'"
  local count=${#points[@]} i=0
  for point in "${points[@]}"; do
    printf '%s' "$point" >"$dir/point$i.txt"
    local at
    at=$(awk -v f="$first" -v n="$seconds" -v i="$i" -v c="$count" 'BEGIN { printf "%.1f", f + (n - f - 2) * i / c }')
    local y=$((200 + i * 84))
    filter+=",drawbox=x=72:y=$((y + 12)):w=16:h=16:color=0x24C889:t=fill:enable='gte(t,$at)'"
    filter+=",drawtext=$font:textfile=$dir/point$i.txt:fontcolor=0x333333:fontsize=38:x=108:y=$y:enable='gte(t,$at)'"
    i=$((i + 1))
  done
  filter+=",format=yuv420p,split=2[big][small];[small]scale=480:270:flags=lanczos[v270];[big]null[v540]"

  ffmpeg -hide_banner -loglevel error -y \
    -i "$dir/voice.wav" -filter_complex "$filter" \
    -map '[v270]' -map 0:a -map '[v540]' -map 0:a \
    -af "apad,aformat=sample_rates=44100:channel_layouts=mono" -t "$seconds" \
    -c:v libx264 -profile:v main -preset slow -tune stillimage -pix_fmt yuv420p \
    -g 40 -keyint_min 40 -sc_threshold 0 \
    -b:v:0 90k -maxrate:v:0 140k -bufsize:v:0 280k \
    -b:v:1 220k -maxrate:v:1 320k -bufsize:v:1 640k \
    -c:a aac -b:a 40k -ac 1 \
    -f hls -hls_time 4 -hls_playlist_type vod -hls_flags independent_segments \
    -hls_segment_filename "hls/$name/%v-%02d.ts" \
    -master_pl_name master.m3u8 -var_stream_map 'v:0,a:0,name:270p v:1,a:1,name:540p' \
    "hls/$name/%v.m3u8"

  # The master playlist sits beside the stream's folder: hls/NAME.m3u8.
  sed -e "s#^\([0-9a-z]*p\.m3u8\)\$#$name/\1#" "hls/$name/master.m3u8" >"hls/$name.m3u8"
  rm "hls/$name/master.m3u8"
}

stream shenti 12 0xEAF6FD '青禾学堂 · 基础写作课' '审题：找准题目的“题眼”' \
  '同学们好。今天学审题：圈出题眼，想清写法，确定中心。' \
  '圈出题目中的关键词，也就是题眼' '想清楚题目要写什么、怎样写' '确定中心，再动笔写作'

stream kaitou 16 0xEEF8F1 '青禾学堂 · 开头与结尾' '凤头豹尾：写好开头和结尾' \
  '好的开头像凤头，好的结尾像豹尾。开门见山，设置悬念，首尾呼应。' \
  '开门见山，一句话点明题目' '设置悬念，引起读者的兴趣' '首尾呼应，让结构完整'

stream miaoxie 20 0xFDF4EA '青禾学堂 · 细节描写' '细节描写：让人物活起来' \
  '写人物要抓住细节。一个动作，一个神态，一句语言，都能写出性格。再用环境描写烘托心情，文章就生动了。' \
  '动作描写：写出一连串的动词' '神态与语言：写出人物的性格' '环境描写：烘托人物的心情'

stream trailer 4 0xEAF6FD '青禾学堂 · 直播课' '直播课报名：中考作文冲刺' \
  '直播课，快来报名！' \
  '名师直播，中考作文冲刺'

du -sh hls
