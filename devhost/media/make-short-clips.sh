#!/bin/sh
# Regenerates the portrait short-video clips under devhost/media/short/clips/ (4 s, 8 s and
# 24 s, so a 15 s ring can complete without the clip looping). Needs ffmpeg and the DejaVu
# fonts; run once by hand and commit the output (CI never runs this).
set -e
cd "$(dirname "$0")"
FONT=${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}

clip() { # name seconds colour tone-Hz
  out=short/clips/$1
  rm -rf "$out" && mkdir -p "$out"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=$3:s=180x320:r=25:d=$2" \
    -f lavfi -i "sine=frequency=$4:sample_rate=11025:duration=$2" \
    -vf "drawtext=fontfile=$FONT:text='$1':fontcolor=white:fontsize=40:x=(w-text_w)/2:y=(h-text_h)/2-20,drawtext=fontfile=$FONT:text='%{pts\:hms}':fontcolor=white:fontsize=16:x=(w-text_w)/2:y=(h/2)+30" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -b:v 20k -g 50 -keyint_min 50 -sc_threshold 0 \
    -c:a aac -b:a 12k -ac 1 \
    -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
    -hls_segment_filename "$out/seg%d.ts" "$out/index.m3u8"
}

clip s4 4 0x8E44AD 494
clip s8 8 0xD35400 587
clip s24 24 0x16A085 392
du -sh short/clips/*
