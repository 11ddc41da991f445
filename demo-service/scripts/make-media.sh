#!/usr/bin/env bash
# Generates the demo HLS streams under media/hls/ (needs ffmpeg: apt-get install -y ffmpeg).
# The output is committed; run this only to change the streams.
set -euo pipefail
cd "$(dirname "$0")/../media"
rm -rf hls && mkdir -p hls

# stream NAME SECONDS VIDEO_SOURCE TONE_HZ
stream() {
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$3=size=480x270:rate=25:duration=$2" \
    -f lavfi -i "sine=frequency=$4:sample_rate=44100:duration=$2" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryfast \
    -b:v 220k -maxrate 260k -bufsize 520k -g 50 -keyint_min 50 -sc_threshold 0 \
    -c:a aac -b:a 48k -ac 1 -shortest \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_flags independent_segments \
    -hls_segment_filename "hls/$1-%02d.ts" "hls/$1.m3u8"
}

stream lesson 10 testsrc2 440
stream trailer 4 smptebars 660
du -sh hls
