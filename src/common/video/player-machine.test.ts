/*
 * Checks the player's state machine by handing its step function one state, one event and a fixed
 * clock, then comparing the next state and the commands that come back. Nothing here carries a
 * command out, so a delay is tested in two halves: one row expects the timer, another feeds the
 * timer's task back as a "due" event. Helpers build clips, rules and states from defaults plus a
 * patch, and turn commands into short text lines, so that an expected sequence reads as a log.
 * Longer stories, such as a like and its return, pass one step's state on to the next.
 */
import { describe, expect, it } from 'vitest'
import { createPlayerStep, initialMachineState } from './player-machine'
import type { PlayerCommand, PlayerEvent, PlayerMachineState, PlayerPhase, PlayerRules, PlayerTask } from './player-machine'
import type { ClientFields } from './player-items'
import { markedResume, pictureStart, plainResume, preloadSwap, sequenceStart, stopSwap, toggleTap, windowTap } from './player-strategies'

/**
 * The list item of these tests: the player's own fields plus two flags that the machine reaches
 * through the rules `mustBuy` and `isLiked`. Both flags are optional, and a clip without them
 * counts as free and not yet liked.
 */
interface Clip extends ClientFields {
  id: string
  paid?: boolean
  liked?: boolean
}

/**
 * The clock reading given to every table row. Commands carry absolute times, so a delay is the
 * printed time minus 1000: "at 1150 sequence" is a timer 150 ms out.
 */
const NOW = 1000

/**
 * A clip starts out standing under its play icon (state "pause"), so a row that needs a running
 * video must patch `state`. Each call makes a new object: two clips with the id "a" are equal by
 * value but not identical.
 */
function clip(id: string, patch: Partial<Clip> = {}): Clip {
  return { id, state: 'pause', playIng: false, isShowimage: false, isShowProgressBarTime: false, ...patch }
}

/** The vertical player's rules on Android, with cells 99 px tall (a cell and its 1 px are 100). */
function rules(patch: Partial<PlayerRules<Clip>> = {}): PlayerRules<Clip> {
  // The patch is spread last and replaces whole members, without merging into a strategy. A row
  // that passes its own `swap` therefore loses `playsTwice` as well, which is why the stored
  // list's log has one "play b" where the vertical player's has two.
  return {
    isIOS: false,
    cellHeight: 99,
    // Comparing with true turns an absent flag into false, so the rule returns a real boolean for
    // a clip made without `paid`. `isLiked` below works the same way.
    mustBuy: item => item.paid === true,
    isLiked: item => item.liked === true,
    reloadsOnPurchase: true,
    start: sequenceStart({ delayMs: 150, secondParkMs: 2000 }),
    swap: preloadSwap({ playsTwice: true }),
    tap: windowTap,
    resume: markedResume,
    ...patch,
  }
}

/**
 * Differs from the defaults in five rules and keeps the Android flag, the cell height and the two
 * item checks. A `delayMs` of 0 makes the start sequence run inside the answer instead of through
 * a timer, and `nudges: 'current'` sets a nudge that names no cell, logged as a bare "nudge".
 */
const storedList: Partial<PlayerRules<Clip>> = { reloadsOnPurchase: false, start: sequenceStart({ delayMs: 0, secondParkMs: 2000 }), swap: preloadSwap({ nudges: 'current' }), tap: toggleTap(), resume: plainResume }
/**
 * The start shows a picture and then plays, the swap stops the old video at once without timers,
 * and a resuming tap also removes the still picture. Rows can vary it further by spreading it and
 * replacing one member, as the swiper that plays nothing does.
 */
const swiperPage: Partial<PlayerRules<Clip>> = { reloadsOnPurchase: false, start: pictureStart({ plays: true }), swap: stopSwap({ plays: true }), tap: toggleTap({ showsPicture: true }), resume: plainResume }

/** A player in `phase` over the clips a, b, c and d, on the first. */
function given(phase: PlayerPhase, patch: Partial<PlayerMachineState<Clip>> = {}): PlayerMachineState<Clip> {
  // The patch comes last, so a row's `items` replaces all four clips and does not add to them.
  // Clips and array are built anew on each call, so no row can see another's state.
  return { ...initialMachineState<Clip>(), phase, items: ['a', 'b', 'c', 'd'].map(id => clip(id)), ...patch }
}

/**
 * Writes a timer's task as its name followed by whichever details it has, in one fixed order. The
 * task is a union whose members have different fields, so each `in` test both asks for the field
 * and narrows the type. For example, `firstPlay` on clip a with `bought` true becomes "firstPlay a
 * bought".
 */
function taskText(task: PlayerTask<Clip>): string {
  const parts: Array<string | number | undefined> = [task.task]
  // The key can be there while its value is undefined, as with a nudge for whichever cell is
  // current. The optional chain then pushes undefined, which the filter at the end removes,
  // leaving the task name alone.
  if ('cell' in task)
    parts.push(task.cell?.item.id)
  if ('position' in task)
    parts.push(task.position)
  if ('index' in task)
    parts.push(task.index)
  if ('before' in task)
    parts.push(task.before)
  // Both values get a word, because the swiper's opening picture and that of a later page must be
  // told apart in the log.
  if ('starts' in task)
    parts.push(task.starts ? 'starting' : 'later')
  // Printed just when true, so "firstPlay a" stands for a video that may play and "firstPlay a
  // bought" for one that must be bought.
  if ('bought' in task && task.bought)
    parts.push('bought')
  // Tests for undefined and not for truthiness: an index or position of 0 is a real value and has
  // to stay in the text.
  return parts.filter(part => part !== undefined).join(' ')
}

/** One command as a line of the log: "play b", "at 1500 park a in oldVideo". */
function line(command: PlayerCommand<Clip>): string {
  // Cells are named by their item's id alone, which keeps the expected logs short; the index
  // beside the item is not part of the text.
  switch (command.kind) {
    case 'play':
    case 'pause':
    case 'stop':
      return `${command.kind} ${command.cell.item.id}`
    case 'seek':
      return `seek ${command.cell.item.id} ${command.seconds}`
    // "on" means muted here, so "mute b off" is the sound coming on. In the cover lines below,
    // "on" means the still picture is shown.
    case 'mute':
      return `mute ${command.cell.item.id} ${command.muted ? 'on' : 'off'}`
    case 'cover':
      return `cover ${command.cell.item.id} ${command.shown ? 'on' : 'off'}`
    case 'mark':
      return `mark ${command.cell.item.id} ${command.state}`
    case 'scroll':
      return `scroll ${command.index}`
    case 'restStrip':
      return `rest strip ${command.cell.item.id}`
    case 'load':
      return `load ${command.page} page`
    // This command carries the item itself and no cell, unlike its neighbours.
    case 'like':
      return `like ${command.item.id}`
    case 'haptic':
      return `haptic ${command.feedback}`
    // The slot is added only when the timer has one. It is the name that a later "cancel" uses:
    // "at 1080 settle 2 in timers" is what "cancel timers" drops.
    case 'timer':
      return `at ${command.at} ${taskText(command.task)}${command.slot ? ` in ${command.slot}` : ''}`
    case 'cancel':
      return `cancel ${command.slot}`
    case 'cancelAll':
      return 'cancel all'
    // Reached by commands without details, such as "listen", "unlisten" and "popup"-free notices
    // of that sort, which their kind describes fully. A new command that carries data needs its
    // own case above, or rows will compare its kind and nothing else.
    default:
      return command.kind
  }
}

/**
 * One transition: the state and event that go in, and the phase, commands and chosen fields that
 * must come out.
 */
interface Row {
  name: string
  /**
   * Changes to the vertical player's Android rules. Without it the row runs under those rules as
   * they are.
   */
  rules?: Partial<PlayerRules<Clip>>
  state: PlayerMachineState<Clip>
  event: PlayerEvent<Clip>
  /**
   * The phase after the step. The phase before it is inside `state`, so a row where both are equal
   * states that the event must leave the phase alone.
   */
  phase: PlayerPhase
  /**
   * The complete log in order. An empty array is a claim too: the event must cause no command at
   * all.
   */
  commands: string[]
  /** fields of the next state beside the phase */
  then?: Partial<PlayerMachineState<Clip>>
}

/**
 * Runs a row through a newly made step function. `rules` is renamed to `patch` while it is
 * unpacked, because under its own name it would hide the `rules` helper that the body calls.
 */
function runRow({ rules: patch, state, event, phase, commands, then }: Row): void {
  const next = createPlayerStep(rules(patch))(state, event, NOW)
  expect(next.state.phase).toBe(phase)
  // Exact comparison, so an extra, missing or reordered command fails the row.
  expect(next.commands.map(line)).toEqual(commands)
  // Compares just the fields that `then` names and ignores the rest of the state. Arrays inside it
  // must still match in length, so `items: []` does demand an empty list.
  if (then)
    expect(next.state).toMatchObject(then)
}

/**
 * Stands for a timer that has run out. The row's clock is still 1000, so times do not add up from
 * row to row: `jump` is set for 1020, yet the row that runs it expects the next step at 1005,
 * which is 5 ms after its own start.
 */
const due = (task: PlayerTask<Clip>): PlayerEvent<Clip> => ({ type: 'due', task })

/** The vertical player's swap from a (index 0) to b on Android, c coming next. */
const SWAP_A_TO_B = [
  'mark a stop',
  'cover a on',
  'mute a on',
  'play a',
  'at 1500 park a in oldVideo',
  'play b',
  'at 1300 unmute b in voice',
  'at 1850 reveal b',
  'play b',
  'mute c on',
  'at 1020 preload c',
  'at 1100 nudge b',
]

// What an answer does depends on the phase it finds. In "loading" it may set the start going; in
// "playing" or "paused" the longer list is taken over and the playback goes on as it was.
describe('opening and the list\'s answers', () => {
  // Equal by value to the clips that `given` makes, though not the same objects. That is enough
  // for the refused reload, where `then` expects the old list to have survived.
  const four = ['a', 'b', 'c', 'd'].map(id => clip(id))
  // The start position decides between loading on and starting. With position 20 and four clips,
  // `more: true` asks for the next page and stays in "loading", while `more: false` starts anyway,
  // since no later page could reach it. A `list` of undefined stands for a refused answer: the
  // phase falls back to "idle" and the items stay as they were, whether that is none or four.
  it.each<Row>([
    {
      name: 'opening asks for the first page, sets the popup 400 ms out and hears purchases',
      state: given('idle', { items: [] }),
      event: { type: 'open', position: 0 },
      phase: 'loading',
      commands: ['at 1400 popup', 'load first page', 'listen'],
      then: { startPosition: 0 },
    },
    {
      name: 'a variant that hears no purchases opens without listening',
      rules: storedList,
      state: given('idle', { items: [] }),
      event: { type: 'open', position: undefined },
      phase: 'loading',
      commands: ['at 1400 popup', 'load first page'],
    },
    {
      name: 'a second opening does nothing',
      state: given('loading', { items: [] }),
      event: { type: 'open', position: 3 },
      phase: 'loading',
      commands: [],
    },
    {
      name: 'the start answer takes the list and sets the sequence going 150 ms later',
      state: given('loading', { items: [], startPosition: 0 }),
      event: { type: 'answer', list: { items: four, more: false } },
      phase: 'starting',
      commands: ['at 1150 sequence'],
      then: { items: four },
    },
    {
      name: 'a start answer that stops short of the start position loads on at once',
      state: given('loading', { items: [], startPosition: 20 }),
      event: { type: 'answer', list: { items: four, more: true } },
      phase: 'loading',
      commands: ['load next page'],
    },
    {
      name: 'a start answer that ends short of the start position is started, and the sequence finds nothing there',
      state: given('loading', { items: [], startPosition: 20 }),
      event: { type: 'answer', list: { items: four, more: false } },
      phase: 'starting',
      commands: ['at 1150 sequence'],
    },
    {
      name: 'a variant without a delay runs the sequence within the answer',
      rules: storedList,
      state: given('loading', { items: [], startPosition: 0 }),
      event: { type: 'answer', list: { items: four, more: false } },
      phase: 'starting',
      commands: ['mark a play', 'at 1200 firstPlay a', 'mute a off', 'at 1500 firstCover a', 'at 1050 firstPreload'],
    },
    {
      name: 'a refused answer leaves nothing to start',
      state: given('loading', { items: [], startPosition: 0 }),
      event: { type: 'answer', list: undefined },
      phase: 'idle',
      commands: [],
      then: { items: [] },
    },
    {
      name: 'a refused reload keeps the list it had',
      state: given('loading', { startPosition: 0 }),
      event: { type: 'answer', list: undefined },
      phase: 'idle',
      commands: [],
      then: { items: four },
    },
    {
      name: 'a further page takes its place in the list and starts nothing',
      state: given('playing', { startPosition: 0 }),
      event: { type: 'answer', list: { items: [...four, clip('e')], more: false } },
      phase: 'playing',
      commands: [],
    },
    {
      name: 'the swiper\'s opening answer shows the picture 200 ms later',
      rules: swiperPage,
      state: given('loading', { items: [] }),
      event: { type: 'answer', list: { items: four, more: true } },
      phase: 'starting',
      commands: ['at 1200 picture starting'],
    },
    {
      name: 'the swiper\'s later page shows the picture too, and starts nothing',
      rules: swiperPage,
      state: given('paused'),
      event: { type: 'answer', list: { items: [...four, clip('e')], more: false } },
      phase: 'paused',
      commands: ['at 1200 picture later'],
    },
    {
      name: 'near the end, the next page is asked for (the paginator sends it only while more may follow)',
      state: given('playing'),
      event: { type: 'loadMore' },
      phase: 'playing',
      commands: ['load next page'],
    },
    {
      name: 'a purchase elsewhere starts the list over from the first page',
      state: given('playing'),
      event: { type: 'purchase' },
      phase: 'loading',
      commands: ['load first page'],
    },
    {
      name: 'a variant that hears no purchases ignores one',
      rules: storedList,
      state: given('playing'),
      event: { type: 'purchase' },
      phase: 'playing',
      commands: [],
    },
  ])('$name', runRow)

  // Uses `toBe`, because the tables compare by value and would accept a copy. The two clips also
  // replace the four that were there: joining pages is the paginator's work, and a step that
  // appended the answer to its own list would end with six.
  it('takes the list it is given as the paginator joined it', () => {
    const list = ['a', 'b'].map(id => clip(id))
    const next = createPlayerStep(rules())(given('playing'), { type: 'answer', list: { items: list, more: true } }, NOW)
    expect(next.state.items).toBe(list)
  })
})

// Two chains begin at the task `sequence`. At position 0 it sets `firstPlay`, `firstCover` and
// `firstPreload` side by side. Further on each task sets the next: `jump` after 20 ms, `arrive`
// after 5, `narrow` after 150 and `restart` after 200, so the video there restarts 375 ms after
// the sequence ran.
describe('the start sequence', () => {
  // The phase stays "starting" through the intermediate steps, and `firstCover` or `restart` ends
  // it: "playing" for a free video, "paused" for one that must be bought. If the phase has changed
  // meanwhile, `firstCover` still sets the picture but leaves the phase. The arrival at d preloads
  // nothing, as d is the last cell, yet it is nudged, which shows that the two steps have separate
  // conditions.
  it.each<Row>([
    {
      name: 'without a start position it starts nothing',
      state: given('starting', { startPosition: undefined }),
      event: due({ task: 'sequence' }),
      phase: 'idle',
      commands: [],
    },
    {
      name: 'at 0 it plays the first video at +200, shows it at +500 and preloads the second at +50',
      state: given('starting', { startPosition: 0 }),
      event: due({ task: 'sequence' }),
      phase: 'starting',
      commands: ['mark a play', 'at 1200 firstPlay a', 'mute a off', 'at 1500 firstCover a', 'at 1050 firstPreload'],
    },
    {
      name: 'at 0 after a reload that finds the list moved on, it brings the first cell back first',
      state: given('starting', { startPosition: 0, k: 1 }),
      event: due({ task: 'sequence' }),
      phase: 'starting',
      commands: [
        'scroll 0',
        'mark b stop',
        'cover b on',
        'mute b on',
        'play b',
        'at 1500 park b in oldVideo',
        'play a',
        'at 1300 unmute a in voice',
        'at 1850 reveal a',
        'play a',
        'mute b on',
        'at 1020 preload b',
        'at 1100 nudge a',
        'mark a play',
        'at 1200 firstPlay a',
        'mute a off',
        'at 1500 firstCover a',
        'at 1050 firstPreload',
      ],
      then: { k: 0 },
    },
    {
      name: 'at 0 on a first video that must be bought, it parks it instead',
      state: given('starting', { startPosition: 0, items: [clip('a', { paid: true }), clip('b')] }),
      event: due({ task: 'sequence' }),
      phase: 'starting',
      commands: ['at 1200 firstPlay a bought', 'mute a off', 'at 1500 firstCover a bought', 'at 1050 firstPreload'],
    },
    {
      name: 'the first video plays from 0',
      state: given('starting'),
      event: due({ task: 'firstPlay', cell: { item: clip('a'), index: 0 }, bought: false }),
      phase: 'starting',
      commands: ['seek a 0', 'play a'],
    },
    {
      name: 'the second video runs muted, parked 2000 ms later',
      state: given('starting'),
      event: due({ task: 'firstPreload' }),
      phase: 'starting',
      commands: ['mute b on', 'play b', 'at 3000 park b in timeout'],
    },
    {
      name: 'a single video has nothing to preload',
      state: given('starting', { items: [clip('a')] }),
      event: due({ task: 'firstPreload' }),
      phase: 'starting',
      commands: [],
    },
    {
      name: 'the first picture shows and the start ends playing',
      state: given('starting'),
      event: due({ task: 'firstCover', cell: { item: clip('a'), index: 0 }, bought: false }),
      phase: 'playing',
      commands: ['cover a off'],
    },
    {
      name: 'a first video that must be bought keeps its still picture, and the start ends paused',
      state: given('starting'),
      event: due({ task: 'firstCover', cell: { item: clip('a'), index: 0 }, bought: true }),
      phase: 'paused',
      commands: ['cover a on'],
    },
    {
      name: 'the end of the start leaves a phase the user has set meanwhile',
      state: given('paused'),
      event: due({ task: 'firstCover', cell: { item: clip('a'), index: 0 }, bought: false }),
      phase: 'paused',
      commands: ['cover a off'],
    },
    {
      name: 'further on, the list jumps 20 ms later',
      state: given('starting', { startPosition: 3 }),
      event: due({ task: 'sequence' }),
      phase: 'starting',
      commands: ['at 1020 jump 3'],
    },
    {
      name: 'the jump scrolls there and moves the index 5 ms later',
      state: given('starting', { startPosition: 3 }),
      event: due({ task: 'jump', position: 3 }),
      phase: 'starting',
      commands: ['scroll 3', 'at 1005 arrive 3'],
    },
    {
      name: 'a jump past the loaded cells starts nothing',
      state: given('starting', { startPosition: 5 }),
      event: due({ task: 'jump', position: 5 }),
      phase: 'idle',
      commands: [],
    },
    {
      name: 'arriving runs the swap and keeps the phase to the sequence',
      state: given('starting', { startPosition: 3 }),
      event: due({ task: 'arrive', position: 3 }),
      phase: 'starting',
      commands: ['mark a stop', 'cover a on', 'mute a on', 'play a', 'at 1500 park a in oldVideo', 'play d', 'at 1300 unmute d in voice', 'at 1850 reveal d', 'play d', 'at 1100 nudge d', 'at 1150 narrow 3'],
      then: { k: 3 },
    },
    {
      name: 'only the cells near the current one keep their elements from then on',
      state: given('starting', { k: 3 }),
      event: due({ task: 'narrow', position: 3 }),
      phase: 'starting',
      commands: ['at 1200 restart 3'],
      then: { isChange: false },
    },
    {
      name: 'the video there restarts from 0 and the start ends playing',
      state: given('starting', { k: 3 }),
      event: due({ task: 'restart', position: 3 }),
      phase: 'playing',
      commands: ['mark d play', 'seek d 0', 'play d'],
    },
    {
      name: 'a video there that must be bought is parked at 0 under "stop"',
      state: given('starting', { k: 1, items: [clip('a'), clip('b', { paid: true })] }),
      event: due({ task: 'restart', position: 1 }),
      phase: 'paused',
      commands: ['mark b stop', 'seek b 0', 'pause b'],
    },
    {
      name: 'the swiper\'s opening picture sets its first video going',
      rules: swiperPage,
      state: given('starting'),
      event: due({ task: 'picture', starts: true }),
      phase: 'playing',
      commands: ['cover a off', 'mark a play', 'play a'],
    },
    {
      name: 'the swiper leaves a video alone that the user has turned meanwhile',
      rules: swiperPage,
      state: given('playing', { items: [clip('a', { state: 'continue' })] }),
      event: due({ task: 'picture', starts: true }),
      phase: 'playing',
      commands: ['cover a off'],
    },
  ])('$name', runRow)
})

// A preloading swap handles the video left behind first, then the new one, then the next. Its
// phase is "swapping" until `reveal` runs 850 ms later. The swiper's stopping swap sets no timers,
// so it ends in "playing" or "paused" within the same step.
describe('moving to another cell', () => {
  // A swap onto a video that must be bought also ends at once, in "paused": it sets no `reveal`
  // and preloads nothing, even with c still to come. During "loading" the swap's commands run but
  // the phase is kept, because the answer on its way is recognised by it. With four clips the
  // valid indexes are 0 to 3, so index 4 does nothing.
  it.each<Row>([
    {
      name: 'the vertical player parks the one left behind, plays the new one twice, preloads the next and nudges outside iOS',
      state: given('playing'),
      event: { type: 'setCurrent', index: 1 },
      phase: 'swapping',
      commands: SWAP_A_TO_B,
      then: { k: 1 },
    },
    {
      name: 'on iOS onto the last cell, nothing is preloaded or nudged',
      rules: { isIOS: true },
      state: given('playing', { items: [clip('a'), clip('b')] }),
      event: { type: 'setCurrent', index: 1 },
      phase: 'swapping',
      commands: ['mark a stop', 'cover a on', 'mute a on', 'play a', 'at 1500 park a in oldVideo', 'play b', 'at 1300 unmute b in voice', 'at 1850 reveal b', 'play b'],
    },
    {
      name: 'onto a video that must be bought, it is parked at once with its still picture',
      state: given('playing', { items: [clip('a'), clip('b', { paid: true }), clip('c')] }),
      event: { type: 'setCurrent', index: 1 },
      phase: 'paused',
      commands: ['mark a stop', 'cover a on', 'mute a on', 'play a', 'at 1500 park a in oldVideo', 'play b', 'at 1300 unmute b in voice', 'cover b on', 'seek b 0', 'pause b'],
    },
    {
      name: 'the stored list plays once and nudges whichever cell is current when the nudge runs',
      rules: storedList,
      state: given('playing'),
      event: { type: 'setCurrent', index: 1 },
      phase: 'swapping',
      commands: ['mark a stop', 'cover a on', 'mute a on', 'play a', 'at 1500 park a in oldVideo', 'play b', 'at 1300 unmute b in voice', 'at 1850 reveal b', 'mute c on', 'at 1020 preload c', 'at 1100 nudge'],
    },
    {
      name: 'the selection page marks the new item "play" before it plays it',
      rules: { swap: preloadSwap({ marksArrival: true }) },
      state: given('playing'),
      event: { type: 'setCurrent', index: 1 },
      phase: 'swapping',
      commands: ['mark a stop', 'cover a on', 'mute a on', 'play a', 'at 1500 park a in oldVideo', 'mark b play', 'play b', 'at 1300 unmute b in voice', 'at 1850 reveal b', 'mute c on', 'at 1020 preload c', 'at 1100 nudge b'],
    },
    {
      name: 'the swiper page stops the old video muted and plays the new one with its sound',
      rules: swiperPage,
      state: given('playing'),
      event: { type: 'setCurrent', index: 1 },
      phase: 'playing',
      commands: ['cover a on', 'mute a on', 'mark a pause', 'stop a', 'mark b play', 'mute b off', 'play b'],
    },
    {
      name: 'a swiper that only follows with its marks plays nothing',
      rules: { ...swiperPage, swap: stopSwap({ plays: false }) },
      state: given('playing'),
      event: { type: 'setCurrent', index: 1 },
      phase: 'paused',
      commands: ['cover a on', 'mute a on', 'mark a pause', 'stop a', 'mark b play'],
    },
    {
      name: 'while a reload is on its way the swap runs and the phase waits for the answer',
      state: given('loading'),
      event: { type: 'setCurrent', index: 1 },
      phase: 'loading',
      commands: SWAP_A_TO_B,
    },
    {
      name: 'a move during the start sequence is the user\'s: its swap takes over',
      state: given('starting'),
      event: { type: 'setCurrent', index: 1 },
      phase: 'swapping',
      commands: SWAP_A_TO_B,
    },
    {
      name: 'the current cell again does nothing',
      state: given('playing', { k: 1 }),
      event: { type: 'setCurrent', index: 1 },
      phase: 'playing',
      commands: [],
    },
    {
      name: 'a cell past the list does nothing',
      state: given('playing'),
      event: { type: 'setCurrent', index: 4 },
      phase: 'playing',
      commands: [],
    },
    {
      name: 'a picker\'s choice swaps at once and jumps the list 500 ms later',
      state: given('playing'),
      event: { type: 'jumpTo', index: 1 },
      phase: 'swapping',
      commands: [...SWAP_A_TO_B, 'at 1500 jumpScroll b'],
    },
    {
      name: 'the jump plays the chosen video 400 ms later',
      state: given('swapping', { k: 1 }),
      event: due({ task: 'jumpScroll', cell: { item: clip('b'), index: 1 } }),
      phase: 'swapping',
      commands: ['scroll 1', 'at 1400 jumpPlay b'],
    },
    {
      name: 'the chosen video plays, and outside iOS is nudged 100 ms later',
      state: given('playing', { k: 1 }),
      event: due({ task: 'jumpPlay', cell: { item: clip('b'), index: 1 } }),
      phase: 'playing',
      commands: ['play b', 'at 1100 nudge b'],
    },
  ])('$name', runRow)

  // The delayed half of a swap: each row runs one task that a swap has set. By then the user may
  // have moved on, so the rows pair a task with a state in which its cell is current and one in
  // which it is not. A late `park` must not stop the video now being watched, and a late `reveal`
  // must not end a newer swap.
  it.each<Row>([
    {
      name: 'the rewind of a video left behind parks it at its first frame',
      state: given('playing', { k: 1 }),
      event: due({ task: 'park', cell: { item: clip('a'), index: 0 } }),
      phase: 'playing',
      commands: ['seek a 0', 'pause a'],
    },
    {
      name: 'a rewind never parks the video that has become the current one',
      state: given('playing'),
      event: due({ task: 'park', cell: { item: clip('a'), index: 0 } }),
      phase: 'playing',
      commands: [],
    },
    {
      name: 'the new video\'s still picture goes, and the swap ends playing',
      state: given('swapping', { k: 1 }),
      event: due({ task: 'reveal', cell: { item: clip('b'), index: 1 } }),
      phase: 'playing',
      commands: ['cover b off'],
    },
    {
      name: 'the picture switch of an earlier swap runs on its item and leaves the later swap pending',
      state: given('swapping', { k: 2 }),
      event: due({ task: 'reveal', cell: { item: clip('b'), index: 1 } }),
      phase: 'swapping',
      commands: ['cover b off'],
    },
    {
      name: 'the next video starts muted and is parked 1500 ms later',
      state: given('swapping', { k: 1 }),
      event: due({ task: 'preload', cell: { item: clip('c'), index: 2 } }),
      phase: 'swapping',
      commands: ['play c', 'at 2500 park c in timeout'],
    },
    {
      name: 'the sound comes on',
      state: given('swapping', { k: 1 }),
      event: due({ task: 'unmute', cell: { item: clip('b'), index: 1 } }),
      phase: 'swapping',
      commands: ['mute b off'],
    },
    {
      name: 'a nudge without a cell goes to the item current when it runs',
      state: given('swapping', { k: 2 }),
      event: due({ task: 'nudge' }),
      phase: 'swapping',
      commands: ['pause c', 'play c'],
    },
  ])('$name', (row) => {
    // Cells named by a delayed step are the very items of the list.
    const state = row.state
    // Replaces the lookalike clip in a task with the list's own object at the same index, so a
    // step that compares items by identity sees the real one. The index must lie within the row's
    // items. A task without a cell, such as the bare nudge, passes through unchanged.
    const own = (task: PlayerTask<Clip>): PlayerTask<Clip> => 'cell' in task && task.cell ? { ...task, cell: { item: state.items[task.cell.index]!, index: task.cell.index } } : task
    // Copies the row and does not change it, so the table keeps its original events.
    runRow({ ...row, event: row.event.type === 'due' ? due(own(row.event.task)) : row.event })
  })
})

// A scroll report becomes a cell index through the height of 100 px per cell. Outside iOS the
// change waits 80 ms in the slot "timers", and each settled report empties that slot first, so a
// run of reports ends in one change. On iOS the swap runs within the report.
describe('following the list', () => {
  // A report with the finger off the list; the row about dragging writes its event out in full.
  const settled = (offset: number): PlayerEvent<Clip> => ({ type: 'scroll', scrollTop: offset, isDragging: false })
  // Worked offsets: 200 is two cells, so index 2; 40 is still cell 0, so the pending change is
  // cancelled and none is set. The sign does not count: -100 leads to index 1 on iOS, and -900 to
  // 9, past the last of four cells. The mark "play" comes after all of the swap's own commands,
  // both on iOS and in the delayed change.
  it.each<Row>([
    {
      name: 'outside iOS a settled report moves the index 80 ms later, replacing the pending change',
      state: given('playing'),
      event: settled(200),
      phase: 'playing',
      commands: ['cancel timers', 'at 1080 settle 2 in timers'],
    },
    {
      name: 'outside iOS a report back on the current cell drops the pending change',
      state: given('playing'),
      event: settled(40),
      phase: 'playing',
      commands: ['cancel timers'],
    },
    {
      name: 'a report past the last cell moves nothing',
      state: given('playing'),
      event: settled(-900),
      phase: 'playing',
      commands: ['cancel timers'],
    },
    {
      name: 'on iOS the index follows at once and the item is marked "play"',
      rules: { isIOS: true },
      state: given('playing', { items: [clip('a'), clip('b')] }),
      event: settled(-100),
      phase: 'swapping',
      commands: ['mark a stop', 'cover a on', 'mute a on', 'play a', 'at 1500 park a in oldVideo', 'play b', 'at 1300 unmute b in voice', 'at 1850 reveal b', 'play b', 'mark b play'],
      then: { k: 1 },
    },
    {
      name: 'while the finger drags, the report only hides the strip',
      state: given('playing'),
      event: { type: 'scroll', scrollTop: 200, isDragging: true },
      phase: 'playing',
      commands: [],
      then: { isDragging: true, k: 0 },
    },
    {
      name: 'the delayed change swaps and marks the item "play"',
      state: given('playing'),
      event: due({ task: 'settle', index: 1 }),
      phase: 'swapping',
      commands: [...SWAP_A_TO_B, 'mark b play'],
    },
  ])('$name', runRow)
})

// A tap cannot be told from a double tap until 200 ms have passed, so it raises `touchNum` and
// leaves the decision to `tapWindow`. One tap toggles, two or more like, and 0 means that an
// earlier window has already dealt with the taps. The window sets the count back to 0. Variants
// with `toggleTap` act at once and leave the count at 0.
describe('taps and the heart', () => {
  // The window goes by `before`, the state noted at the tap, and not by the item's present one:
  // with "continue" it pauses although the clip in that row stands at "pause". The heart's place
  // is the touch minus 50 on both axes, so (200, 300) gives 150 and 250, and (0, 0) gives -50
  // without a lower limit. A `random` of 0.5 turns it by 0, and 0 by -40.
  it.each<Row>([
    {
      name: 'a tap rests the strip and opens a 200 ms window',
      state: given('playing', { items: [clip('a', { state: 'play' })] }),
      event: { type: 'tap' },
      phase: 'playing',
      commands: ['rest strip a', 'at 1200 tapWindow play'],
      then: { touchNum: 1 },
    },
    {
      name: 'a tap on a video that must be bought does nothing',
      state: given('paused', { items: [clip('a', { paid: true })] }),
      event: { type: 'tap' },
      phase: 'paused',
      commands: [],
      then: { touchNum: 0 },
    },
    {
      name: 'a window with one tap pauses a running video',
      state: given('playing', { touchNum: 1 }),
      event: due({ task: 'tapWindow', before: 'continue' }),
      phase: 'paused',
      commands: ['mark a pause', 'pause a'],
      then: { touchNum: 0 },
    },
    {
      name: 'a window with one tap resumes a video that stood',
      state: given('paused', { touchNum: 1 }),
      event: due({ task: 'tapWindow', before: 'stop' }),
      phase: 'playing',
      commands: ['mark a continue', 'play a'],
    },
    {
      name: 'a window with two taps likes a video not yet liked',
      state: given('playing', { touchNum: 2 }),
      event: due({ task: 'tapWindow', before: 'play' }),
      phase: 'playing',
      commands: ['like a'],
      then: { touchNum: 0 },
    },
    {
      name: 'a window with two taps leaves a liked video liked',
      state: given('playing', { touchNum: 3, items: [clip('a', { liked: true })] }),
      event: due({ task: 'tapWindow', before: 'play' }),
      phase: 'playing',
      commands: [],
    },
    {
      name: 'a window that finds the count reset by an earlier one does nothing',
      state: given('playing', { touchNum: 0 }),
      event: due({ task: 'tapWindow', before: 'play' }),
      phase: 'playing',
      commands: [],
    },
    {
      name: 'a touch while a window is open shows the heart 50 px up and left for 700 ms, with a tick',
      state: given('playing', { touchNum: 1 }),
      event: { type: 'touch', x: 200, y: 300, random: 0.5 },
      phase: 'playing',
      commands: ['at 1700 heartOff', 'haptic short'],
      then: { heart: { shown: true, left: 150, top: 250, rotate: 0 } },
    },
    {
      name: 'on iOS the tick is the system impact feedback',
      rules: { isIOS: true },
      state: given('playing', { touchNum: 2 }),
      event: { type: 'touch', x: 0, y: 0, random: 0 },
      phase: 'playing',
      commands: ['at 1700 heartOff', 'haptic impact'],
      then: { heart: { shown: true, left: -50, top: -50, rotate: -40 } },
    },
    {
      name: 'the first touch of a tap shows no heart',
      state: given('playing'),
      event: { type: 'touch', x: 200, y: 300, random: 0.5 },
      phase: 'playing',
      commands: [],
      then: { heart: { shown: false, left: 0, top: 0, rotate: 0 } },
    },
    {
      name: 'the stored list toggles at once',
      rules: storedList,
      state: given('playing', { items: [clip('a', { state: 'play' })] }),
      event: { type: 'tap' },
      phase: 'paused',
      commands: ['rest strip a', 'mark a pause', 'pause a'],
      then: { touchNum: 0 },
    },
    {
      name: 'the swiper\'s resuming tap also takes the still picture away',
      rules: swiperPage,
      state: given('paused'),
      event: { type: 'tap' },
      phase: 'playing',
      commands: ['rest strip a', 'mark a continue', 'cover a off', 'play a'],
    },
    {
      name: 'a tap while a reload is on its way acts and keeps the phase for the answer',
      rules: storedList,
      state: given('loading', { items: [clip('a', { state: 'play' })] }),
      event: { type: 'tap' },
      phase: 'loading',
      commands: ['rest strip a', 'mark a pause', 'pause a'],
    },
  ])('$name', runRow)

  // Follows one like from request to return, passing each step's state on to the next. The clip's
  // `liked` flag stays unset throughout, so what holds the second like back is the state's
  // `liking` list and not the `isLiked` rule.
  it('keeps a double tap from liking again while the first like is on its way, and lets it go once the like is back', () => {
    const step = createPlayerStep(rules())
    const liking = given('playing', { touchNum: 2 })
    const first = step(liking, due({ task: 'tapWindow', before: 'play' }), NOW)
    expect(first.commands.map(line)).toEqual(['like a'])
    // The first window has set the count back to 0, so two taps are put in again by hand.
    // Everything else, the pending like included, comes from the first step's state.
    const again = step({ ...first.state, touchNum: 2 }, due({ task: 'tapWindow', before: 'play' }), NOW)
    expect(again.commands).toEqual([])
    // Reports the like as finished with the very item that was in the list, not a new clip with
    // the same id.
    const back = step(again.state, { type: 'liked', item: liking.items[0]! }, NOW)
    expect(back.state.liking).toEqual([])
    // With the list empty again the same double tap sends a new like. The clip still counts as not
    // liked, because the machine leaves that flag to whoever carries the like out.
    expect(step({ ...back.state, touchNum: 2 }, due({ task: 'tapWindow', before: 'play' }), NOW).commands.map(line)).toEqual(['like a'])
  })
})

// Hiding and showing act on the current video, and the phases "idle" and "loading" survive a hide,
// since no playback was under way that could be paused.
describe('show, hide, scrub, close', () => {
  // The two resume rules differ in what they go by. `markedResume` marks and plays the current
  // free video whatever its state was; `plainResume` plays it when its state says it was running
  // ("continue") and leaves one at "pause" alone. A scrub seeks first and plays second, and it
  // plays just a video that stood. After "close" the phase is final: the late answer in the last
  // row changes nothing.
  it.each<Row>([
    {
      name: 'hiding marks the current video "pause", pauses it and keeps every cell\'s element',
      state: given('playing', { isChange: false }),
      event: { type: 'hide' },
      phase: 'paused',
      commands: ['mark a pause', 'pause a'],
      then: { isChange: true },
    },
    {
      name: 'hiding a player that started nothing leaves it idle',
      state: given('idle'),
      event: { type: 'hide' },
      phase: 'idle',
      commands: ['mark a pause', 'pause a'],
    },
    {
      name: 'hiding an empty player only keeps every element',
      state: given('loading', { items: [], isChange: false }),
      event: { type: 'hide' },
      phase: 'loading',
      commands: [],
      then: { isChange: true },
    },
    {
      name: 'showing again marks the current free video "play" and plays it',
      state: given('paused'),
      event: { type: 'show' },
      phase: 'playing',
      commands: ['mark a play', 'play a'],
    },
    {
      name: 'showing again parks a video that must be bought under its still picture',
      state: given('paused', { items: [clip('a', { paid: true })] }),
      event: { type: 'show' },
      phase: 'paused',
      commands: ['cover a on', 'seek a 0', 'pause a'],
    },
    {
      name: 'without the marks, showing again leaves a video under its play icon as it was',
      rules: storedList,
      state: given('paused'),
      event: { type: 'show' },
      phase: 'paused',
      commands: [],
    },
    {
      name: 'without the marks, showing again resumes a video that was running',
      rules: storedList,
      state: given('paused', { items: [clip('a', { state: 'continue' })] }),
      event: { type: 'show' },
      phase: 'playing',
      commands: ['play a'],
    },
    {
      name: 'a scrub seeks and resumes a video under its play icon',
      state: given('paused'),
      event: { type: 'scrubbed', seconds: 42 },
      phase: 'playing',
      commands: ['seek a 42', 'mark a play', 'play a'],
    },
    {
      name: 'a scrub only seeks a running video',
      state: given('playing', { items: [clip('a', { state: 'play' })] }),
      event: { type: 'scrubbed', seconds: 42 },
      phase: 'playing',
      commands: ['seek a 42'],
    },
    {
      name: 'the pull-down control shows its animation for 1000 ms',
      state: given('playing'),
      event: { type: 'refresh' },
      phase: 'playing',
      commands: ['at 2000 refreshed'],
      then: { isRefreshing: true },
    },
    {
      name: 'closing stops hearing purchases and drops every pending step',
      state: given('swapping'),
      event: { type: 'close' },
      phase: 'closed',
      commands: ['unlisten', 'cancel all'],
    },
    {
      name: 'a closed player does nothing more, not even for a late answer',
      state: given('closed'),
      event: { type: 'answer', list: { items: [clip('x')], more: false } },
      phase: 'closed',
      commands: [],
    },
  ])('$name', runRow)
})

describe('the step itself', () => {
  // Relies on strict mode, in which ES modules run: writing to a frozen object throws a TypeError
  // there. Not throwing is therefore the whole check, and the commands and next states are not
  // compared.
  it('never writes the state it was given nor the items, whatever the event', () => {
    // `Object.freeze` works on one level, so the state, the list, each item and the heart are
    // frozen one by one. Each is copied first, which leaves the objects that `given` made
    // unfrozen.
    const deepFreeze = (state: PlayerMachineState<Clip>) => Object.freeze({ ...state, items: Object.freeze(state.items.map(item => Object.freeze({ ...item }))), heart: Object.freeze({ ...state.heart }) })
    const events: PlayerEvent<Clip>[] = [
      { type: 'open', position: 2 },
      { type: 'answer', list: { items: [clip('x')], more: true } },
      { type: 'scroll', scrollTop: 300, isDragging: false },
      { type: 'tap' },
      { type: 'touch', x: 1, y: 1, random: 0.1 },
      { type: 'hide' },
      { type: 'show' },
      { type: 'jumpTo', index: 2 },
      { type: 'close' },
      due({ task: 'tapWindow', before: 'play' }),
      due({ task: 'sequence' }),
    ]
    // Six phases times eleven events make 66 combinations, many of which no table row covers. `as
    // const` keeps the names as literal types, so that each fits `PlayerPhase`; a plain array
    // would widen them to string.
    for (const phase of ['idle', 'loading', 'starting', 'playing', 'paused', 'swapping'] as const) {
      for (const event of events) {
        // A new frozen state for each combination. With `touchNum` at 1 the touch shows a heart
        // and the tap window toggles, and with `startPosition` at 0 the sequence has a video to
        // start, so these events reach code that changes state.
        const state = deepFreeze(given(phase, { startPosition: 0, touchNum: 1, k: 1 }))
        // The step is wrapped in a function because `toThrow` has to make the call itself to catch
        // the error.
        expect(() => createPlayerStep(rules())(state, event, NOW)).not.toThrow()
      }
    }
  })

  // One step function is called with two clocks. The refresh animation lasts 1000 ms, so 0 gives
  // 1000 and 5000 gives 6000; a step that read the system time, or kept the time of an earlier
  // call, would print other numbers.
  it('counts every timer from the time it is given', () => {
    const step = createPlayerStep(rules())
    const at = (now: number) => step(given('playing'), { type: 'refresh' }, now).commands.map(line)
    expect([at(0), at(5000)]).toEqual([['at 1000 refreshed'], ['at 6000 refreshed']])
  })
})
