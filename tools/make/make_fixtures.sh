#!/bin/sh
# Makes the HLS fixtures under tests/fixtures/hls/: short test-pattern streams
# with a running clock and frame counter burnt in and a sine tone, cut into
# 1-second segments that each start on a keyframe, so the live server can loop
# them segment by segment. Output is bit-exact for a given ffmpeg build.
#
#   sh tools/make/make_fixtures.sh      (needs ffmpeg with libx264, libvpx-vp9 and drawtext)
set -eu

cd "$(dirname "$0")/../.."
OUT=tests/fixtures/hls
SECONDS_LONG=8
FPS=25

FONT=/usr/share/fonts/truetype/dejavu/DejaVuSansMono.ttf
if [ -f "$FONT" ]; then FONT_OPT="fontfile=$FONT"; else FONT_OPT="font=monospace"; fi
# Time within the loop and the frame number, so a viewer (or a screenshot) can
# tell where in the fixture playback is and see every wrap.
CLOCK="drawtext=$FONT_OPT:fontsize=h/9:fontcolor=white:box=1:boxcolor=black@0.6:x=(w-tw)/2:y=h-th-h/12:text='%{pts\:hms} f%{eif\:n\:d\:3}'"

# Same settings for every stream: a keyframe exactly every second, no scene-cut
# keyframes, one thread so the encoder is deterministic.
COMMON="-hide_banner -loglevel error -y -fflags +bitexact"
VIDEO="-c:v libx264 -preset veryfast -profile:v main -pix_fmt yuv420p -threads 1 -g $FPS -keyint_min $FPS -sc_threshold 0 -flags:v +bitexact"
AUDIO="-c:a aac -ac 1 -ar 48000 -b:a 48k -flags:a +bitexact"
HLS="-f hls -hls_time 1 -hls_playlist_type vod -hls_flags independent_segments"

# pattern SIZE: the lavfi inputs for a SIZE test pattern with its tone.
pattern() {
  echo "-f lavfi -i testsrc2=size=$1:rate=$FPS:duration=$SECONDS_LONG -f lavfi -i sine=frequency=440:sample_rate=48000:duration=$SECONDS_LONG"
}

# single NAME SIZE KBPS SEGMENT_TYPE: one rendition, index.m3u8 + segments.
single() {
  dir="$OUT/$1"
  rm -rf "$dir" && mkdir -p "$dir"
  if [ "$4" = fmp4 ]; then
    seg="-hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 -hls_segment_filename $dir/seg-%d.m4s"
  else
    seg="-hls_segment_type mpegts -hls_segment_filename $dir/seg-%d.ts"
  fi
  # shellcheck disable=SC2046,SC2086
  ffmpeg $COMMON $(pattern "$2") -vf "$CLOCK" -map 0:v -map 1:a \
    $VIDEO -b:v "${3}k" -maxrate "${3}k" -bufsize "${3}k" $AUDIO \
    $HLS $seg "$dir/index.m3u8"
}

single ts 640x360 200 mpegts
single fmp4 640x360 200 fmp4
single portrait 360x640 200 mpegts
single 4x3 480x360 200 mpegts

# abr: a master playlist whose first-listed rendition is the higher one, each
# rendition's media playlist in its own folder, segments aligned by the shared GOP.
dir="$OUT/abr"
rm -rf "$dir" && mkdir -p "$dir"
# shellcheck disable=SC2046,SC2086
ffmpeg $COMMON $(pattern 1280x720) \
  -filter_complex "[0:v]$CLOCK,split=2[hi][lo];[lo]scale=426:240[lo240]" \
  -map "[hi]" -map "[lo240]" -map 1:a -map 1:a \
  $VIDEO -b:v:0 1000k -maxrate:v:0 1000k -bufsize:v:0 1000k \
  -b:v:1 250k -maxrate:v:1 250k -bufsize:v:1 250k $AUDIO \
  $HLS -hls_segment_type mpegts -master_pl_name index.m3u8 \
  -var_stream_map "v:0,a:0,name:720p v:1,a:1,name:240p" \
  -hls_segment_filename "$dir/%v/seg-%d.ts" "$dir/%v/index.m3u8"

# abr-low-first: the abr renditions again, listed lowest first (only a master).
dir="$OUT/abr-low-first"
rm -rf "$dir" && mkdir -p "$dir"
sed -n '1,2p' "$OUT/abr/index.m3u8" > "$dir/index.m3u8"
grep -A1 'RESOLUTION=426x240' "$OUT/abr/index.m3u8" | sed 's|^240p/|../abr/240p/|' >> "$dir/index.m3u8"
grep -A1 'RESOLUTION=1280x720' "$OUT/abr/index.m3u8" | sed 's|^720p/|../abr/720p/|' >> "$dir/index.m3u8"

# abr3: three renditions, the lowest listed neither first nor last; two
# seconds only, to stay small.
dir="$OUT/abr3"
rm -rf "$dir" && mkdir -p "$dir"
# shellcheck disable=SC2046,SC2086
ffmpeg $COMMON $(pattern 1280x720 | sed "s/duration=$SECONDS_LONG/duration=2/g") \
  -filter_complex "[0:v]$CLOCK,split=3[hi][mid][lo];[mid]scale=640:360[v360];[lo]scale=426:240[v240]" \
  -map "[v360]" -map "[v240]" -map "[hi]" -map 1:a -map 1:a -map 1:a \
  $VIDEO -b:v:0 400k -maxrate:v:0 400k -bufsize:v:0 400k \
  -b:v:1 200k -maxrate:v:1 200k -bufsize:v:1 200k \
  -b:v:2 800k -maxrate:v:2 800k -bufsize:v:2 800k $AUDIO \
  $HLS -hls_segment_type mpegts -master_pl_name index.m3u8 \
  -var_stream_map "v:0,a:0,name:360p v:1,a:1,name:240p v:2,a:2,name:720p" \
  -hls_segment_filename "$dir/%v/seg-%d.ts" "$dir/%v/index.m3u8"

# big: one 4-second segment at 800 kbit/s, so that the first segment, not the
# playlists, is most of what a first frame waits for.
dir="$OUT/big"
rm -rf "$dir" && mkdir -p "$dir"
# shellcheck disable=SC2046,SC2086
ffmpeg $COMMON $(pattern 1280x720 | sed "s/duration=$SECONDS_LONG/duration=4/g") -vf "$CLOCK" -map 0:v -map 1:a \
  $VIDEO -b:v 800k -maxrate 800k -bufsize 800k $AUDIO \
  -f hls -hls_time 4 -hls_playlist_type vod -hls_flags independent_segments \
  -hls_segment_type mpegts -hls_segment_filename "$dir/seg-%d.ts" "$dir/index.m3u8"

# vp9: VP9 in fMP4, video only, for engines without H.264 and AAC (Chromium 68
# plays VP9 through MSE, as vp09.00.10.08).
dir="$OUT/vp9"
rm -rf "$dir" && mkdir -p "$dir"
# shellcheck disable=SC2046,SC2086
ffmpeg $COMMON $(pattern 640x360) -vf "$CLOCK" -map 0:v \
  -c:v libvpx-vp9 -deadline realtime -cpu-used 8 -row-mt 0 -threads 1 -pix_fmt yuv420p \
  -g $FPS -keyint_min $FPS -b:v 200k -maxrate 200k -bufsize 200k -flags:v +bitexact \
  $HLS -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
  -hls_segment_filename "$dir/seg-%d.m4s" "$dir/index.m3u8"

# alt-audio: the picture and the sound as separate renditions, the sound an
# alternate audio group the master names (EXT-X-MEDIA with a URI); two seconds.
dir="$OUT/alt-audio"
rm -rf "$dir" && mkdir -p "$dir"
# shellcheck disable=SC2046,SC2086
ffmpeg $COMMON $(pattern 640x360 | sed "s/duration=$SECONDS_LONG/duration=2/g") -vf "$CLOCK" \
  -map 0:v -map 1:a $VIDEO -b:v 200k -maxrate 200k -bufsize 200k $AUDIO \
  $HLS -hls_segment_type mpegts -master_pl_name index.m3u8 \
  -var_stream_map "a:0,agroup:sound,name:audio v:0,agroup:sound,name:video" \
  -hls_segment_filename "$dir/%v/seg-%d.ts" "$dir/%v/index.m3u8"

du -sh "$OUT"/*
