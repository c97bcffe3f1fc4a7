#!/usr/bin/env bash
# Generates the demo server's media: colour bars with a running timestamp and a 440 Hz tone,
# H.264 (constrained baseline, yuv420p) + AAC, kept tiny because the files are committed.
#
# The MPEG-TS files end in .m2t rather than .ts, so TypeScript tooling never takes them for sources;
# the server still hands them out under .ts URLs.
#
# live.m2t and the HLS set last multiples of 0.32 s, where 25 fps video frames and 1024-sample
# 48 kHz AAC frames line up, so the server can loop them with shifted timestamps and no gap.
set -euo pipefail
cd "$(dirname "$0")"
out=files
FFMPEG=${FFMPEG:-ffmpeg}
rm -rf "$out"
mkdir -p "$out/hls"

size=320x180
fps=25
font=""
for candidate in /usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf /usr/share/fonts/dejavu/DejaVuSans-Bold.ttf; do
  if [ -f "$candidate" ]; then font=$candidate; break; fi
done

video_source() { # $1 = seconds, $2 = label
  if [ -n "$font" ]; then
    echo "smptebars=size=$size:rate=$fps:duration=$1,drawtext=fontfile=$font:text='$2 %{pts\\:hms}':x=10:y=h-38:fontsize=24:fontcolor=white:box=1:boxcolor=black@0.7:boxborderw=4"
  else
    # testsrc draws its own running counter, so no font is needed
    echo "testsrc=size=$size:rate=$fps:duration=$1"
  fi
}

encode() { # $1 = seconds, $2 = label, then output options
  local seconds=$1 label=$2
  shift 2
  "$FFMPEG" -hide_banner -loglevel error -y \
    -f lavfi -i "$(video_source "$seconds" "$label")" \
    -f lavfi -i "sine=frequency=440:sample_rate=48000:duration=$seconds" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow \
    -b:v 40k -maxrate 60k -bufsize 120k -g 50 -keyint_min 50 -sc_threshold 0 \
    -c:a aac -b:a 16k -ac 1 -ar 48000 \
    "$@"
}

encode 6.4 MP4 -movflags +faststart "$out/movie.mp4"
encode 6.4 MKV "$out/movie.mkv"
encode 12.8 LIVE -f mpegts -pat_period 1 -sdt_period 2 "$out/live.m2t"
encode 8 HLS -f hls -hls_time 2 -hls_list_size 0 \
  -hls_playlist_type vod -hls_segment_filename "$out/hls/segment%d.m2t" "$out/hls/index.m3u8"

du -b "$out"/movie.* "$out"/live.m2t "$out"/hls/*
echo "total: $(du -cb "$out"/movie.* "$out"/live.m2t "$out"/hls/* | tail -1 | cut -f1) bytes"

# A movie title with two audio languages (a 440 Hz and a 660 Hz tone) and English WebVTT subtitles,
# as HLS renditions: video alone, each audio alone, and a subtitle playlist (the master playlist is
# written by the server, which knows the title's address).
tracks="$out/tracks"
mkdir -p "$tracks"
# long enough to choose tracks while it plays, at a lower rate to stay small
"$FFMPEG" -hide_banner -loglevel error -y -f lavfi -i "$(video_source 19.2 TRACKS)" -an \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow \
  -b:v 20k -maxrate 30k -bufsize 60k -g 50 -keyint_min 50 -sc_threshold 0 \
  -f hls -hls_time 3.2 -hls_list_size 0 -hls_playlist_type vod -hls_segment_filename "$tracks/video%d.m2t" "$tracks/video.m3u8"
for lang in en:440 fr:660; do
  "$FFMPEG" -hide_banner -loglevel error -y -f lavfi -i "sine=frequency=${lang#*:}:sample_rate=48000:duration=19.2" \
    -c:a aac -b:a 8k -ac 1 -ar 24000 \
    -f hls -hls_time 3.2 -hls_list_size 0 -hls_playlist_type vod -hls_segment_filename "$tracks/audio_${lang%%:*}%d.m2t" "$tracks/audio_${lang%%:*}.m3u8"
done
# cue times are on the stream's own clock: ffmpeg's MPEG-TS output starts at 1.4 s (90 kHz 126000)
cat > "$tracks/subs_en.vtt" <<'VTT'
WEBVTT
X-TIMESTAMP-MAP=MPEGTS:126000,LOCAL:00:00:00.000

00:00:00.000 --> 00:00:06.400
Subtitles: first line

00:00:06.400 --> 00:00:12.800
Subtitles: second line

00:00:12.800 --> 00:00:19.200
Subtitles: third line
VTT
cat > "$tracks/subs_en.m3u8" <<'M3U8'
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-TARGETDURATION:20
#EXT-X-MEDIA-SEQUENCE:0
#EXT-X-PLAYLIST-TYPE:VOD
#EXTINF:19.2,
subs_en.vtt
#EXT-X-ENDLIST
M3U8
du -cb "$tracks"/* | tail -1
