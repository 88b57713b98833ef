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

# A film with two audio languages and English subtitles, as HLS: 30 s of movie 1, its video alone,
# its own sound as "English", a lower tone as "Deutsch", and a WebVTT file. Segments are MPEG-TS,
# which starts at 1.4 s (126000 ticks): the subtitles' timestamp map says so.
MULTI="$OUT/multi"
rm -rf "$MULTI"
mkdir -p "$MULTI"
# hls NAME INPUT-AND-CODEC-OPTIONS...: writes NAME.m3u8 and its NAME_<n>.ts segments.
hls() {
  name=$1
  shift
  ff "$@" -f hls -hls_time 6 -hls_list_size 0 -hls_playlist_type vod \
    -hls_segment_filename "$MULTI/${name}_%d.ts" "$MULTI/$name.m3u8"
}
hls video -i "$OUT/movie_1.mp4" -t 30 -an -c:v copy
hls audio_en -i "$OUT/movie_1.mp4" -t 30 -vn -c:a copy
hls audio_de -f lavfi -i "sine=f=220:sample_rate=48000:d=30" -c:a aac -b:a 16k -ac 1
{
  echo 'WEBVTT'
  echo 'X-TIMESTAMP-MAP=MPEGTS:126000,LOCAL:00:00:00.000'
  i=0
  while [ "$i" -lt 30 ]; do
    printf '\n00:00:%02d.000 --> 00:00:%02d.800\nSubtitle at %d seconds\n' "$i" "$((i + 2))" "$i"
    i=$((i + 3))
  done
} > "$MULTI/subs_en.vtt"
printf '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:30\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:30.0,\nsubs_en.vtt\n#EXT-X-ENDLIST\n' \
  > "$MULTI/subs_en.m3u8"
cat > "$MULTI/master.m3u8" <<'M3U8'
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",LANGUAGE="en",NAME="English",DEFAULT=YES,AUTOSELECT=YES,URI="audio_en.m3u8"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",LANGUAGE="de",NAME="Deutsch",DEFAULT=NO,AUTOSELECT=YES,URI="audio_de.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",LANGUAGE="en",NAME="English",DEFAULT=NO,AUTOSELECT=YES,URI="subs_en.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=200000,CODECS="avc1.4d400c,mp4a.40.2",RESOLUTION=320x180,AUDIO="aud",SUBTITLES="subs"
video.m3u8
M3U8

# A codec pair no browser decodes, for the "unplayable format" case.
ff -f lavfi -i "testsrc=s=320x180:r=25:d=1" -f lavfi -i "sine=f=440:sample_rate=48000:d=1" -ac 1 \
  -c:v mpeg2video -b:v 150k -c:a mp2 -b:a 32k "$OUT/unplayable.mkv"
