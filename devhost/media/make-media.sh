#!/bin/sh
# Regenerates the tiny test clips under devhost/media/ (episodes, previews, short videos).
# Needs ffmpeg and the DejaVu fonts; run once by hand and commit the output (CI never runs this).
set -e
cd "$(dirname "$0")"
FONT=${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}

clip() { # name colour label tone-Hz
  out=video/$1
  rm -rf "$out" && mkdir -p "$out"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=$2:s=320x180:r=15:d=4" \
    -f lavfi -i "sine=frequency=$4:sample_rate=44100:duration=4" \
    -vf "drawbox=x=0:y=150:w='t/4*320':h=30:color=white@0.6:t=fill,drawtext=fontfile=$FONT:text='$3':fontcolor=white:fontsize=90:x=(w-text_w)/2:y=(h-text_h)/2-10,drawtext=fontfile=$FONT:text='%{pts\:hms}':fontcolor=white:fontsize=14:x=8:y=8" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -b:v 120k -g 15 -keyint_min 15 -sc_threshold 0 \
    -c:a aac -b:a 32k -ac 1 \
    -f hls -hls_time 1 -hls_list_size 0 -hls_playlist_type vod \
    -hls_segment_filename "$out/seg%d.ts" "$out/index.m3u8"
  # The same picture as a plain MP4 for <video> elements that do not go through hls.js.
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=$2:s=320x180:r=15:d=4" \
    -f lavfi -i "sine=frequency=$4:sample_rate=44100:duration=4" \
    -vf "drawtext=fontfile=$FONT:text='$3':fontcolor=white:fontsize=90:x=(w-text_w)/2:y=(h-text_h)/2-10" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -b:v 100k \
    -c:a aac -b:a 32k -ac 1 -movflags +faststart "$out/clip.mp4"
}

clip ep1 0xC0392B 1 440
clip ep2 0x2471A3 2 550
clip ep3 0x1E8449 3 660
du -sh video/*

# Square previews of the recommended dramas: plain MP4s with the index at the front, so a
# preview's metadata is one small range.
square() { # file colour label tone-Hz size
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=$2:s=$5:r=15:d=4" \
    -f lavfi -i "sine=frequency=$4:sample_rate=44100:duration=4" \
    -vf "drawbox=x=0:y=ih-16:w='t/4*iw':h=16:color=white@0.6:t=fill,drawtext=fontfile=$FONT:text='$3':fontcolor=white:fontsize=44:x=(w-text_w)/2:y=(h-text_h)/2" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -b:v 90k -g 15 \
    -c:a aac -b:a 24k -ac 1 -movflags +faststart "$1"
}
mkdir -p preview
square preview/p1.mp4 0x8E44AD P1 392 240x240
square preview/p2.mp4 0xD35400 P2 494 240x240
square preview/p3.mp4 0x16A085 P3 587 240x240
square preview/p4.mp4 0x2C3E50 P4 659 240x240
du -sh preview

# Portrait short videos of 4, 8 and 24 s (a 15 s ring can complete without the clip looping),
# small enough to commit.
portrait() { # name seconds colour tone-Hz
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

portrait s4 4 0x8E44AD 494
portrait s8 8 0xD35400 587
portrait s24 24 0x16A085 392
du -sh short/clips/*
