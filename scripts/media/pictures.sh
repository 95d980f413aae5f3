# Covers, detail images, avatars and banners (sourced by scripts/make-media.sh).
#
# Every picture is a gradient plus a few flat shapes chosen from a small set of
# compositions; hue, proportions and positions come from the picture's number
# through a seeded generator, so a rerun draws exactly the same pictures.

COVER_COUNT=40
COVER_W=360
IMAGE_COUNT=60
IMAGE_W=720
AVATAR_COUNT=8
AVATAR_SIZE=200
BANNER_COUNT=3
BANNER_W=720
BANNER_H=400
JPEG_OPTS=(-strip -sampling-factor 2x2 -interlace none -quality 75)

# compose KIND W H HUE  ->  fills the array DRAW with ImageMagick drawing
# arguments for one composition (uses and advances SEED).
compose() {
  local kind="$1" w="$2" h="$3" hue="$4"
  local accent light dark mid
  accent=$(hsl_hex $(( hue + 180 )) 70 62)
  light=$(hsl_hex "$hue" 70 86)
  dark=$(hsl_hex $(( hue + 20 )) 55 14)
  mid=$(hsl_hex $(( hue - 30 )) 60 42)
  local m=$(( w < h ? w : h ))
  DRAW=()
  local i x y r a cx cy
  case "$kind" in
    sun)
      rnd $(( w / 3 )); cx=$(( w / 3 + R )); rnd $(( h / 5 )); cy=$(( h / 4 + R ))
      r=$(( m / 5 + m / 10 ))
      DRAW+=(-fill "$accent" -draw "circle $cx,$cy $cx,$(( cy + r ))")
      DRAW+=(-fill "$light" -draw "circle $(( cx - r / 2 )),$(( cy - r / 3 )) $(( cx - r / 2 )),$(( cy - r / 3 + r / 5 ))")
      DRAW+=(-fill "$dark" -draw "rectangle 0,$(( h * 64 / 100 )) $w,$h")
      DRAW+=(-fill "$mid" -draw "rectangle 0,$(( h * 64 / 100 )) $w,$(( h * 64 / 100 + h / 40 ))")
      ;;
    cards)
      for i in 0 1 2; do
        rnd 30; a=$(( R - 15 + (i - 1) * 12 ))
        cx=$(( w / 2 + (i - 1) * w / 8 )); cy=$(( h / 2 - h / 14 + (i - 1) * h / 12 ))
        local fill
        case $i in 0) fill="$mid" ;; 1) fill="$light" ;; *) fill="$accent" ;; esac
        DRAW+=(-fill "$fill" -draw "translate $cx,$cy rotate $a roundrectangle -$(( w * 28 / 100 )),-$(( h / 6 )) $(( w * 28 / 100 )),$(( h / 6 )) $(( m / 24 )),$(( m / 24 ))")
      done
      ;;
    mountains)
      rnd $(( w / 2 )); x=$(( w / 4 + R ))
      DRAW+=(-fill "$light" -draw "circle $(( w * 3 / 4 )),$(( h / 5 )) $(( w * 3 / 4 )),$(( h / 5 + m / 9 ))")
      DRAW+=(-fill "$mid" -draw "polygon 0,$h 0,$(( h * 70 / 100 )) $x,$(( h * 38 / 100 )) $w,$(( h * 80 / 100 )) $w,$h")
      rnd $(( w / 3 )); x=$(( w / 2 + R ))
      DRAW+=(-fill "$dark" -draw "polygon 0,$h 0,$(( h * 82 / 100 )) $(( w / 5 )),$(( h * 72 / 100 )) $x,$(( h * 58 / 100 )) $w,$(( h * 76 / 100 )) $w,$h")
      ;;
    rings)
      rnd $(( w / 3 )); cx=$(( w / 3 + R )); rnd $(( h / 3 )); cy=$(( h / 3 + R ))
      DRAW+=(-fill none -strokewidth $(( m / 30 + 2 )))
      for (( i = 5; i >= 1; i-- )); do
        r=$(( i * m / 11 ))
        if (( i % 2 )); then DRAW+=(-stroke "$accent"); else DRAW+=(-stroke "$light"); fi
        DRAW+=(-draw "circle $cx,$cy $cx,$(( cy + r ))")
      done
      DRAW+=(-stroke none -fill "$accent" -draw "circle $cx,$cy $cx,$(( cy + m / 24 ))")
      ;;
    stripes)
      rnd 4; local step=$(( m / (5 + R) ))
      DRAW+=(-stroke "$light" -strokewidth $(( step / 3 )))
      for (( i = -h; i < w + h; i += step )); do
        DRAW+=(-draw "line $i,0 $(( i - h )),$h")
      done
      DRAW+=(-stroke none -fill "$accent" -draw "roundrectangle $(( w / 6 )),$(( h * 3 / 10 )) $(( w * 5 / 6 )),$(( h * 6 / 10 )) $(( m / 20 )),$(( m / 20 ))")
      ;;
    dots)
      local cols=4 rows=$(( 4 + h / w * 2 ))
      local gx=$(( w / cols )) gy=$(( h * 8 / 10 / rows ))
      for (( y = 0; y < rows; y++ )); do
        for (( x = 0; x < cols; x++ )); do
          rnd $(( gx / 3 )); r=$(( gx / 8 + R ))
          cx=$(( x * gx + gx / 2 )); cy=$(( y * gy + gy / 2 + h / 20 ))
          if (( (x + y) % 3 == 0 )); then DRAW+=(-fill "$accent"); else DRAW+=(-fill "$light"); fi
          DRAW+=(-draw "circle $cx,$cy $cx,$(( cy + r ))")
        done
      done
      ;;
    arches)
      cx=$(( w / 2 )); cy=$(( h * 78 / 100 ))
      for (( i = 4; i >= 1; i-- )); do
        r=$(( i * w / 9 ))
        case $(( i % 3 )) in 0) DRAW+=(-fill "$accent") ;; 1) DRAW+=(-fill "$light") ;; *) DRAW+=(-fill "$mid") ;; esac
        DRAW+=(-draw "ellipse $cx,$cy $r,$(( r * 3 / 2 )) 180,360")
      done
      DRAW+=(-fill "$dark" -draw "rectangle 0,$cy $w,$h")
      ;;
    diamond)
      rnd $(( h / 6 )); cy=$(( h * 2 / 5 + R )); cx=$(( w / 2 ))
      r=$(( m * 34 / 100 ))
      DRAW+=(-fill "$light" -draw "polygon $cx,$(( cy - r )) $(( cx + r )),$cy $cx,$(( cy + r )) $(( cx - r )),$cy")
      r=$(( r * 6 / 10 ))
      DRAW+=(-fill "$accent" -draw "polygon $cx,$(( cy - r )) $(( cx + r )),$cy $cx,$(( cy + r )) $(( cx - r )),$cy")
      DRAW+=(-fill "$dark" -draw "circle $cx,$cy $cx,$(( cy + r / 3 ))")
      ;;
    blobs)
      for i in 1 2 3 4 5; do
        rnd "$w"; cx=$R; rnd "$h"; cy=$R; rnd $(( m / 4 )); r=$(( m / 6 + R ))
        case $(( i % 3 )) in 0) DRAW+=(-fill "$accent") ;; 1) DRAW+=(-fill "$light") ;; *) DRAW+=(-fill "$mid") ;; esac
        DRAW+=(-draw "circle $cx,$cy $cx,$(( cy + r ))")
      done
      DRAW+=(-blur "0x$(( m / 14 ))")
      ;;
    tiles)
      local t=$(( m / 6 ))
      for (( y = 0; y * t < h; y++ )); do
        for (( x = 0; x * t < w; x++ )); do
          if (( (x + y) % 2 == 0 )); then continue; fi
          rnd 5
          case $R in 0) DRAW+=(-fill "$accent") ;; 1|2) DRAW+=(-fill "$light") ;; *) DRAW+=(-fill "$mid") ;; esac
          DRAW+=(-draw "rectangle $(( x * t + 4 )),$(( y * t + 4 )) $(( x * t + t - 4 )),$(( y * t + t - 4 ))")
        done
      done
      ;;
    *) die "unknown composition $kind" ;;
  esac
}

COVER_KINDS=(sun cards mountains rings stripes dots arches diamond)
IMAGE_KINDS=(mountains blobs tiles rings sun stripes diamond dots arches cards)

# background W H HUE ANGLE -> ImageMagick args for a two-colour gradient canvas
background() {
  local c1 c2
  c1=$(hsl_hex "$3" 65 58)
  c2=$(hsl_hex $(( $3 + 35 )) 60 22)
  BG=(-size "${1}x${2}" -define "gradient:angle=$4" "gradient:$c1-$c2")
}

make_covers() {
  rm -rf "$OUT/works"/cover-*.jpg
  mkdir -p "$OUT/works"
  local n nnn h hue kind
  log "covers"
  for (( n = 1; n <= COVER_COUNT; n++ )); do
    nnn=$(pad3 "$n")
    h=$(( 480 + ((n * 7) % 9) * 20 ))            # 480 (3:4) .. 640 (9:16)
    hue=$(( (n * 137 + 15) % 360 ))
    kind="${COVER_KINDS[$(( (n - 1) % ${#COVER_KINDS[@]} ))]}"
    SEED=$(( n * 7919 + 1 ))
    background "$COVER_W" "$h" "$hue" $(( (n * 45) % 360 ))
    compose "$kind" "$COVER_W" "$h" "$hue"
    # No caption: the feed's cells crop a cover to any shape (a tall cell keeps its middle
    # column, a wide one its middle band), so a caption at an edge would show cut in half.
    "${IM[@]}" "${BG[@]}" "${DRAW[@]}" \
      "${JPEG_OPTS[@]}" "$OUT/works/cover-$nnn.jpg"
  done
}

make_images() {
  rm -rf "$OUT/works"/image-*.jpg
  mkdir -p "$OUT/works"
  local n nnn h hue kind
  log "detail images"
  for (( n = 1; n <= IMAGE_COUNT; n++ )); do
    nnn=$(pad3 "$n")
    h=$(( 720 + ((n * 53) % 17) * 35 ))          # 720 .. 1280
    hue=$(( (n * 97 + 40) % 360 ))
    kind="${IMAGE_KINDS[$(( (n - 1) % ${#IMAGE_KINDS[@]} ))]}"
    SEED=$(( n * 104729 + 3 ))
    background "$IMAGE_W" "$h" "$hue" $(( (n * 60 + 30) % 360 ))
    compose "$kind" "$IMAGE_W" "$h" "$hue"
    # The caption sits at the top left: work details keeps its like, comment and share
    # buttons over the right-hand side of the picture and its description under it.
    "${IM[@]}" "${BG[@]}" "${DRAW[@]}" \
      -stroke none -fill 'rgba(0,0,0,0.5)' -draw "roundrectangle 24,24 356,76 26,26" \
      -font "$CJK_FONT" -pointsize 26 -fill white -gravity northwest -annotate +44+32 "细节图 $nnn · ${IMAGE_W}×$h" \
      "${JPEG_OPTS[@]}" "$OUT/works/image-$nnn.jpg"
  done
}

AVATAR_INITIALS=(AL MQ ZY HR KS JW 林 周)

make_avatars() {
  rm -rf "$OUT/avatars"
  mkdir -p "$OUT/avatars"
  local n nn hue bg fill ring text font size
  log "avatars"
  for (( n = 1; n <= AVATAR_COUNT; n++ )); do
    nn=$(pad2 "$n")
    hue=$(( (n * 45 + 200) % 360 ))
    bg=$(hsl_hex "$hue" 45 91)
    fill=$(hsl_hex "$hue" 55 42)
    ring=$(hsl_hex "$hue" 60 72)
    text="${AVATAR_INITIALS[$(( n - 1 ))]}"
    if (( ${#text} == 1 )); then font="$CJK_FONT"; size=92; else font="$SANS_BOLD_FONT"; size=78; fi
    local c=$(( AVATAR_SIZE / 2 ))
    "${IM[@]}" -size "${AVATAR_SIZE}x${AVATAR_SIZE}" "xc:$bg" \
      -fill "$ring" -draw "circle $c,$c $c,$(( c + 94 ))" \
      -fill "$fill" -draw "circle $c,$c $c,$(( c + 84 ))" \
      -font "$font" -pointsize "$size" -fill white -gravity center -annotate +0+0 "$text" \
      "${JPEG_OPTS[@]}" "$OUT/avatars/avatar-$nn.jpg"
  done
}

# One banner serves several announcements (the seed's BANNERS), so each names the theme they
# share and lists them, never one announcement's title:
#   01  Velquin正式上线, “我的喜欢”支持分类筛选, 年终感恩回馈
#   02  短视频频道新增分类, 暑期会员限时活动, and the membership agreement's 会员权益
#   03  创作者招募计划, 国庆假期服务安排
BANNER_TITLES=("平台动态" "会员畅享" "服务与合作")
BANNER_LINES=("上线 · 新功能 · 感恩回馈" "短视频新分类 · 会员限时活动" "创作者招募 · 假期客服安排")

# banner_art N HUE -> fills DRAW with the picture on the right-hand side of banner N
banner_art() {
  local n="$1" hue="$2" light accent deep i x y a
  light=$(hsl_hex $(( hue + 25 )) 85 88)
  accent=$(hsl_hex $(( hue + 180 )) 80 66)
  deep=$(hsl_hex $(( hue + 40 )) 60 24)
  DRAW=()
  case "$n" in
    1) # celebration: a gift box under falling confetti
      for i in 1 2 3 4 5 6 7 8 9 10 11 12; do
        rnd 250; x=$(( 450 + R )); rnd 150; y=$(( 30 + R )); rnd 90; a=$(( R - 45 ))
        if (( i % 2 )); then DRAW+=(-fill "$light"); else DRAW+=(-fill "$accent"); fi
        DRAW+=(-draw "translate $x,$y rotate $a rectangle -9,-4 9,4")
      done
      DRAW+=(-fill "$light" -draw "roundrectangle 500,220 660,360 10,10")
      DRAW+=(-fill "$accent" -draw "rectangle 568,220 592,360" -draw "roundrectangle 488,196 672,236 8,8")
      DRAW+=(-fill "$accent" -draw "ellipse 555,190 26,16 0,360" -draw "ellipse 605,190 26,16 0,360")
      DRAW+=(-fill "$deep" -draw "circle 580,196 580,208")
      ;;
    2) # a video and a crown: what members get
      DRAW+=(-fill "$light" -draw "roundrectangle 470,130 690,330 28,28")
      DRAW+=(-fill "$deep" -draw "polygon 555,185 555,275 630,230")
      DRAW+=(-fill "$accent" -draw "polygon 500,120 500,60 540,92 580,42 620,92 660,60 660,120")
      DRAW+=(-fill "$light" -draw "circle 500,56 500,66" -draw "circle 580,38 580,48" -draw "circle 660,56 660,66")
      ;;
    3) # a calendar for the service hours and a person for the creators
      DRAW+=(-fill "$light" -draw "roundrectangle 450,110 620,300 16,16")
      DRAW+=(-fill "$accent" -draw "roundrectangle 450,110 620,160 16,16" -draw "rectangle 450,140 620,160")
      DRAW+=(-fill "$deep" -draw "roundrectangle 484,94 496,128 6,6" -draw "roundrectangle 574,94 586,128 6,6")
      for y in 0 1 2; do
        for x in 0 1 2 3; do
          DRAW+=(-fill "$deep" -draw "circle $(( 478 + x * 38 )),$(( 190 + y * 36 )) $(( 478 + x * 38 )),$(( 197 + y * 36 ))")
        done
      done
      DRAW+=(-fill "$accent" -draw "circle 655,225 655,255" -draw "roundrectangle 610,265 700,360 40,40")
      ;;
    *) die "no banner art for $n" ;;
  esac
}

make_banners() {
  rm -rf "$OUT/misc"
  mkdir -p "$OUT/misc"
  local n nn hue c1 c2 deco i cx cy r
  log "banners"
  for (( n = 1; n <= BANNER_COUNT; n++ )); do
    nn=$(pad2 "$n")
    hue=$(( (n * 110 + 190) % 360 ))
    c1=$(hsl_hex "$hue" 70 50)
    c2=$(hsl_hex $(( hue + 50 )) 65 28)
    deco=$(hsl_hex $(( hue + 25 )) 80 80)
    SEED=$(( n * 31337 ))
    DRAW=()
    for i in 1 2 3 4; do
      rnd 260; cx=$(( 440 + R )); rnd $BANNER_H; cy=$R; rnd 70; r=$(( 40 + R ))
      DRAW+=(-fill "$deco" -draw "circle $cx,$cy $cx,$(( cy + r ))")
    done
    local glow=("${DRAW[@]}")
    banner_art "$n" "$hue"
    "${IM[@]}" -size "${BANNER_W}x${BANNER_H}" -define gradient:angle=$(( 60 + n * 30 )) "gradient:$c1-$c2" \
      \( -size "${BANNER_W}x${BANNER_H}" xc:none "${glow[@]}" -channel A -evaluate multiply 0.35 +channel \) -composite \
      -stroke none "${DRAW[@]}" \
      -fill white -draw "rectangle 48,96 56,300" \
      -font "$CJK_FONT" -fill white -gravity northwest \
      -pointsize 30 -annotate +76+100 "Velquin 公告" \
      -pointsize 56 -annotate +76+150 "${BANNER_TITLES[$(( n - 1 ))]}" \
      -pointsize 24 -fill 'rgba(255,255,255,0.85)' -annotate +76+246 "${BANNER_LINES[$(( n - 1 ))]}" \
      "${JPEG_OPTS[@]}" "$OUT/misc/announcement-$nn.jpg"
  done
}
