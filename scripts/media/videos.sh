# Sample clips and their frame pictures (sourced by scripts/make-media.sh).
#
# Each clip: 540x960 @ 25 fps, H.264 high profile yuv420p, a keyframe every
# 2 s (50 frames, no scene-cut keyframes needed), ~340 kbit/s video,
# AAC-LC stereo 48 kHz 48 kbit/s, moov atom at the front (+faststart).
# On screen: a different synthetic background per clip, the clip number in
# large type, a moving shape, a running time counter and a progress bar.

VIDEO_W=540
VIDEO_H=960
VIDEO_FPS=25
FRAME_W=270   # frame pictures are half size
FRAME_H=480
CLIP_COUNT=12

# Lengths in seconds, one per clip (01..12).
CLIP_SECONDS=(12 8 15 6 10 18 7 14 9 20 11 16)
# Moving shape per clip.
CLIP_GLYPHS=("●" "■" "▲" "◆" "★" "♥" "●" "■" "▲" "◆" "★" "♥")

# clip_background N  ->  filter chain producing a 540x960 @ 25 fps picture.
clip_background() {
  local s="${VIDEO_W}x${VIDEO_H}" r="$VIDEO_FPS" up="scale=${VIDEO_W}:${VIDEO_H}"
  case "$1" in
    1) echo "testsrc2=s=$s:r=$r" ;;
    2) echo "mandelbrot=s=$s:r=$r:maxiter=256:start_x=-0.743643887:start_y=0.131825904:start_scale=2.5:end_scale=0.004:end_pts=200:outer=normalized_iteration_count:inner=mincol" ;;
    3) echo "life=s=90x160:r=6:seed=3:ratio=0.2:mold=8:stitch=1:life_color=0xffd23f:death_color=0x1b1035:mold_color=0x6b2fa0,fps=$r,$up:flags=neighbor" ;;
    4) echo "cellauto=s=90x160:r=6:rule=30:seed=4:ratio=0.5:full=1,format=rgb24,lutrgb=r='30+val*0.75':g='60+val*0.45':b='110+val*0.3',fps=$r,$up:flags=neighbor" ;;
    5) echo "gradients=s=$s:r=$r:n=4:c0=0xff6b6b:c1=0xfeca57:c2=0x48dbfb:c3=0x1dd1a1:speed=0.02:seed=5" ;;
    6) echo "smptehdbars=s=$s:r=$r,hue=H='2*PI*t/9'" ;;
    7) echo "sierpinski=s=$s:r=$r:seed=7:jump=30:type=carpet,lutrgb=r='val*0.55+60':g='val*0.25+20':b='val*0.35+70'" ;;
    8) echo "color=c=black:s=135x240:r=$r,format=gbrp,geq=r='110+60*sin(X/9+T*1.1)+30*sin(Y/13-T*0.7)':g='80+50*sin(Y/11-T*0.9)':b='150+70*sin((X+Y)/15+T*0.8)',$up:flags=bicubic" ;;
    9) echo "color=c=black:s=135x240:r=$r,format=gbrp,geq=r='40+30*sin(hypot(X-67,Y-120)/5-T*3)':g='120+90*sin(hypot(X-67,Y-120)/5-T*3)':b='160+60*sin(hypot(X-30,Y-60)/7-T*2)',$up:flags=bicubic" ;;
    10) echo "life=s=90x160:r=6:rule=B36/S23:seed=10:ratio=0.35:mold=10:life_color=0x3fffa0:death_color=0x04202a:mold_color=0x0a6b8a,fps=$r,$up:flags=neighbor" ;;
    11) echo "color=c=0x1d2330:s=$s:r=$r,drawgrid=w=54:h=60:t=2:c=0xffffff@0.12" ;;
    12) echo "gradients=s=$s:r=$r:n=3:c0=0x5f27cd:c1=0xff9ff3:c2=0x00d2d3:type=spiral:speed=0.03:seed=12" ;;
    *) die "no background for clip $1" ;;
  esac
}

# clip_audio N SECONDS  ->  aevalsrc producing a quiet stereo melody.
# A pentatonic arpeggio whose order, key and tempo depend on the clip, with a
# soft drone underneath; every note fades out before the next so nothing clicks.
clip_audio() {
  local n="$1" d="$2"
  local base rate a b
  base=$(awk -v k="$(( (n * 5) % 12 ))" 'BEGIN { printf "%.3f", 196 * 2 ^ (k / 12) }')
  rate=$(awk -v n="$n" 'BEGIN { printf "%.1f", 2 + (n % 3) * 0.5 }')
  a=$(( 1 + n % 4 )); b=$(( 2 + n % 5 ))
  local mel="st(0,floor(t*$rate));st(1,mod(ld(0)*ld(0)*$a+ld(0)*$b,7));st(2,if(lt(ld(1),3),2*ld(1),if(lt(ld(1),5),2*ld(1)+1,2*ld(1)+2)));st(3,mod(t*$rate,1));st(4,(1-ld(3))*min(1,ld(3)*40))"
  local left="$mel;0.07*sin(2*PI*$base*pow(2,ld(2)/12)*t)*ld(4)+0.02*sin(2*PI*$base/2*t)"
  local right="$mel;0.045*sin(2*PI*$base*1.5*pow(2,ld(2)/12)*t)*ld(4)+0.02*sin(2*PI*$base/2*t)"
  echo "aevalsrc=exprs='$left|$right':s=48000:d=$d"
}

make_clip() {
  local n="$1" d="$2" nn
  nn=$(pad2 "$n")
  local hue=$(( (n - 1) * 30 + 10 ))
  local accent dark
  accent=$(hsl_hex "$hue" 85 60 | tr -d '#')
  dark=$(hsl_hex "$hue" 70 18 | tr -d '#')
  local k1 k2
  k1=$(awk -v n="$n" 'BEGIN { printf "%.2f", 0.9 + n * 0.08 }')
  k2=$(awk -v n="$n" 'BEGIN { printf "%.2f", 0.55 + (n % 5) * 0.12 }')

  local dir="$WORK/clip$nn"
  mkdir -p "$dir"
  printf '%s' "${CLIP_GLYPHS[$((n - 1))]}" >"$dir/glyph.txt"
  printf '示例片段 %s · %d 秒' "$nn" "$d" >"$dir/title.txt"
  # mm:ss.t / total — drawtext expands %{eif:...} every frame.
  printf '%%{eif:(t+0.0005)/60:d:2}:%%{eif:mod(t+0.0005,60):d:2}.%%{eif:mod((t+0.0005)*10,10):d} / %02d:%02d' \
    $(( d / 60 )) $(( d % 60 )) >"$dir/timer.txt"

  local extra=""
  if [[ "$n" == 11 ]]; then
    # The plain grid clip gets a few more shapes bouncing around.
    printf '■' >"$dir/g2.txt"; printf '▲' >"$dir/g3.txt"; printf '◆' >"$dir/g4.txt"
    extra=",drawtext=fontfile=$SANS_FONT:textfile=$dir/g2.txt:fontsize=90:fontcolor=0x54a0ff:x='abs(mod(t*160,2*(w-tw))-(w-tw))':y='120+abs(mod(t*110,2*(h-th-260))-(h-th-260))'"
    extra+=",drawtext=fontfile=$SANS_FONT:textfile=$dir/g3.txt:fontsize=80:fontcolor=0xfeca57:x='abs(mod(t*210+200,2*(w-tw))-(w-tw))':y='120+abs(mod(t*140+300,2*(h-th-260))-(h-th-260))'"
    extra+=",drawtext=fontfile=$SANS_FONT:textfile=$dir/g4.txt:fontsize=70:fontcolor=0x1dd1a1:x='abs(mod(t*120+400,2*(w-tw))-(w-tw))':y='120+abs(mod(t*190+100,2*(h-th-260))-(h-th-260))'"
  fi

  cat >"$dir/graph.txt" <<EOF
$(clip_background "$n")$extra,format=yuv420p[bg];
color=c=0x$accent:s=${VIDEO_W}x16:r=$VIDEO_FPS[bar];
[bg][bar]overlay=x='-w+w*t/$d':y=H-h:shortest=1,
drawtext=fontfile=$SANS_FONT:textfile=$dir/glyph.txt:fontsize=150:fontcolor=0x$accent:borderw=5:bordercolor=white:x='(w-tw)/2+170*sin(t*$k1)':y='(h-th)/2+300*sin(t*$k2+1)',
drawtext=fontfile=$SANS_BOLD_FONT:text=$nn:fontsize=340:fontcolor=white@0.9:borderw=10:bordercolor=0x$dark:x=(w-tw)/2:y=(h-th)/2-60,
drawtext=fontfile=$CJK_FONT:textfile=$dir/title.txt:fontsize=36:fontcolor=white:box=1:boxcolor=black@0.5:boxborderw=14:x=(w-tw)/2:y=70,
drawtext=fontfile=$MONO_FONT:textfile=$dir/timer.txt:fontsize=48:fontcolor=white:box=1:boxcolor=black@0.8:boxborderw=14:x=(w-tw)/2:y=h-150,
format=yuv420p,addroi=x=0:y=ih-190:w=iw:h=120:qoffset=-0.5[v];
$(clip_audio "$n" "$d")[a]
EOF

  ffmpeg -nostdin -hide_banner -loglevel error -y \
    -filter_complex_script "$dir/graph.txt" -map '[v]' -map '[a]' -t "$d" \
    -c:v libx264 -threads 1 -preset slow -profile:v high -pix_fmt yuv420p -r "$VIDEO_FPS" \
    -b:v 340k -maxrate 450k -bufsize 900k \
    -g $(( VIDEO_FPS * 2 )) -keyint_min $(( VIDEO_FPS * 2 )) -sc_threshold 0 \
    -c:a aac -b:a 48k -ar 48000 -ac 2 \
    -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
    -movflags +faststart \
    "$OUT/videos/clip$nn.mp4"
}

# Frame pictures at 0, 100 ms and every whole second up to the duration;
# a time at or past the last frame gets the last frame.
make_frames() {
  local n="$1" nn file
  nn=$(pad2 "$n")
  file="$OUT/videos/clip$nn.mp4"
  local dur_ms nb last_ms
  dur_ms=$(probe_duration_ms "$file")
  nb=$(ffprobe -v error -select_streams v:0 -count_packets -show_entries stream=nb_read_packets -of default=nw=1:nk=1 "$file")
  last_ms=$(( (nb - 1) * 1000 / VIDEO_FPS ))
  mkdir -p "$OUT/frames/clip$nn"
  local t at
  for t in $(frame_times "$dur_ms"); do
    at=$(( t < last_ms ? t : last_ms ))
    ffmpeg -nostdin -hide_banner -loglevel error -ss "$(awk -v m="$at" 'BEGIN { printf "%.3f", m / 1000 }')" -i "$file" \
      -frames:v 1 -an -f image2pipe -c:v png - |
      "${IM[@]}" png:- -resize "${FRAME_W}x${FRAME_H}!" -strip -sampling-factor 2x2 -quality 70 "$OUT/frames/clip$nn/$t.jpg"
  done
}

# frame_times DURATION_MS -> 0 100 1000 2000 ... (whole seconds <= duration)
frame_times() {
  local d="$1" s
  echo 0
  echo 100
  for (( s = 1000; s <= d; s += 1000 )); do echo "$s"; done
}

probe_duration_ms() {
  ffprobe -v error -show_entries format=duration -of default=nw=1:nk=1 "$1" |
    awk '{ printf "%d\n", $1 * 1000 + 0.5 }'
}

make_videos() {
  rm -rf "$OUT/videos" "$OUT/frames"
  mkdir -p "$OUT/videos" "$OUT/frames"
  # Clips are encoded side by side, each with a single-threaded x264: threaded
  # x264 rate control is not bit-for-bit repeatable, one thread per clip is.
  local max_jobs="${JOBS:-$(nproc 2>/dev/null || echo 4)}"
  local n nn d
  for (( n = 1; n <= CLIP_COUNT; n++ )); do
    nn=$(pad2 "$n")
    d="${CLIP_SECONDS[$((n - 1))]}"
    log "clip $nn (${d} s)"
    ( set -e; make_clip "$n" "$d"; make_frames "$n"; touch "$WORK/clip$nn.ok" ) >"$WORK/clip$nn.log" 2>&1 &
    while (( $(jobs -rp | wc -l) >= max_jobs )); do wait -n || true; done
  done
  wait || true
  for (( n = 1; n <= CLIP_COUNT; n++ )); do
    nn=$(pad2 "$n")
    if [[ ! -f "$WORK/clip$nn.ok" ]]; then
      cat "$WORK/clip$nn.log" >&2 || true
      die "clip $nn failed"
    fi
  done
}
