#!/bin/sh
# Rebuilds the committed clips of the demo provider in server/media/.
# Needs ffmpeg (libx264, aac) and fonts-dejavu-core; the server itself never runs ffmpeg.
#
# Live clips: 3.2 s each, 25 fps (80 frames, one IDR at the start) and 48 kHz AAC cut to exactly
# 150 frames, so both tracks span 288000 ticks of 90 kHz and the loop rewriter can chain them
# without gaps. The sine frequency is a multiple of 5 Hz so the tone is phase-continuous per loop.
# PAT/PMT every 0.5 s keep the clips small while a zapping player still finds them at once.
set -eu

cd "$(dirname "$0")"
OUT=media
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
MONO=/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf
LIVE_COUNT=60
LOOP_S=3.2
mkdir -p "$OUT/live"

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# Dark backgrounds so the white number stays readable.
palette="0x1f4e79 0x7b2d26 0x2e6b30 0x5b2c6f 0x7a5c00 0x005f6b 0x6b2d5c 0x3d3d3d 0x8a3b12 0x1d5c4d 0x40407a 0x5c4033"

n=1
while [ "$n" -le "$LIVE_COUNT" ]; do
  idx=$(( (n - 1) % 12 + 1 ))
  color=$(echo "$palette" | cut -d' ' -f"$idx")
  freq=$(( 200 + 10 * n ))
  ff -f lavfi -i "color=c=$color:s=320x180:r=25:d=$LOOP_S" \
    -f lavfi -i "sine=f=$freq:sample_rate=48000:d=$LOOP_S" \
    -vf "drawtext=fontfile=$FONT:text='$n':fontsize=110:fontcolor=white:borderw=5:bordercolor=black:x=(w-tw)/2:y=(h-th)/2-10,\
drawtext=fontfile=$FONT:text='CHANNEL $n':fontsize=18:fontcolor=white:x=(w-tw)/2:y=h-34,\
drawtext=fontfile=$FONT:text='LIVE':fontsize=14:fontcolor=yellow:x=(w+tw)*t/$LOOP_S-tw:y=8" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -g 80 -keyint_min 80 -sc_threshold 0 -crf 30 \
    -c:a aac -b:a 16k -ac 1 -ar 48000 -frames:a 150 \
    -pat_period 0.5 -sdt_period 2 \
    -f mpegts "$OUT/live/ch_$(printf %02d "$n").ts"
  n=$((n + 1))
done

# Movies: a running clock (hh:mm:ss.ms of the presentation time) to check seeking, a moving box,
# moov atom at the front so a player can seek before the whole file arrives.
movie() {
  ff -f lavfi -i "color=c=$3:s=320x180:r=15:d=$2" -f lavfi -i "sine=f=$4:sample_rate=48000:d=$2" \
    -vf "drawbox=x='mod(t*40\,w)':y=150:w=20:h=20:color=orange:t=fill,\
drawtext=fontfile=$FONT:text='MOVIE $1':fontsize=22:fontcolor=white:x=(w-tw)/2:y=14,\
drawtext=fontfile=$MONO:text='%{pts\:hms}':fontsize=40:fontcolor=white:borderw=3:bordercolor=black:x=(w-tw)/2:y=(h-th)/2" \
    -c:v libx264 -profile:v main -pix_fmt yuv420p -g 30 -crf 32 \
    -c:a aac -b:a 16k -ac 1 -ar 48000 -movflags +faststart "$OUT/movie_$1.mp4"
}
movie 1 90 0x203040 330
movie 2 105 0x402030 440
movie 3 120 0x204030 550

# A codec pair no browser decodes, for the "unplayable format" case.
ff -f lavfi -i "testsrc=s=320x180:r=25:d=1" -f lavfi -i "sine=f=440:sample_rate=48000:d=1" -ac 1 \
  -c:v mpeg2video -b:v 150k -c:a mp2 -b:a 32k "$OUT/unplayable.mkv"
