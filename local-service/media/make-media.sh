#!/usr/bin/env bash
# Remakes the demo media served by the local service. The outputs are committed,
# so the service never needs these tools at run time.
#   apt-get install -y ffmpeg imagemagick fonts-dejavu-core
#   bash local-service/media/make-media.sh
# Template ids and names must match `templates` in ../data.ts.
set -euo pipefail
cd "$(dirname "$0")"

FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

# video <shape> <width> <height> <colour a> <colour b>
# 2.5 s, H.264 main, yuv420p, no audio, moov atom first so playback starts before the whole file is in.
video() {
  local shape=$1 w=$2 h=$3 a=$4 b=$5
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "gradients=s=${w}x${h}:c0=${a}:c1=${b}:x0=0:y0=0:x1=${w}:y1=${h}:speed=0.05:d=2.5:r=24" \
    -f lavfi -i "color=c=white@0.85:s=$((w / 8))x$((w / 8)):r=24:d=2.5" \
    -filter_complex "[0][1]overlay=x='(W-w)*t/2.5':y='H*0.7':shortest=1,format=yuv420p,
      drawtext=fontfile=${FONT}:text='Zelka demo':fontcolor=white:fontsize=$((w / 9)):x=(w-text_w)/2:y=h*0.25,
      drawtext=fontfile=${FONT}:text='${shape} ${w}x${h}':fontcolor=white@0.9:fontsize=$((w / 16)):x=(w-text_w)/2:y=h*0.25+$((w / 7))" \
    -c:v libx264 -profile:v main -preset veryslow -crf 30 -pix_fmt yuv420p \
    -movflags +faststart -an -t 2.5 "video-${shape}.mp4"
}

video story 360 640 '#ff5f6d' '#4a00e0'
video wide 640 360 '#00b4db' '#f7971e'
video square 480 480 '#11998e' '#e040fb'

# thumbnail <template id> <name> <colour a> <colour b>
thumbnail() {
  convert -size 300x345 "gradient:$3-$4" \
    -fill 'rgba(255,255,255,0.25)' -draw 'circle 230,80 300,80' -draw 'circle 60,300 120,300' \
    -font "$FONT" -fill white -gravity south -pointsize 30 -annotate +0+40 "$2" \
    -strip -quality 82 "template-$1.jpg"
}

thumbnail 11 'Bold Story' '#ff512f' '#dd2476'
thumbnail 12 'Clean Wide' '#2193b0' '#6dd5ed'
thumbnail 13 'Square Pop' '#f7971e' '#ffd200'
thumbnail 14 'Neon Story' '#8e2de2' '#00e5ff'
thumbnail 15 'Seasonal Wide' '#56ab2f' '#a8e063'

# badge <platform> <fill> <letters>: plain lettered squares, deliberately not the platforms' marks.
badge() {
  convert -size 160x160 xc:none -fill "$2" -draw 'roundrectangle 4,4 155,155 36,36' \
    -font "$FONT" -fill white -gravity center -pointsize 64 -annotate +0+0 "$3" \
    -strip "badge-$1.png"
}

badge instagram '#c13584' 'IG'
badge tiktok '#111111' 'TT'

ls -l video-*.mp4 template-*.jpg badge-*.png
