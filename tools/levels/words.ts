// Curated word pools of the Words levels: everyday English words, none offensive. The generator takes every
// three-letter word and a seeded choice of the four-letter ones; the two month names stand apart because they
// keep their capital J.

export const THREE_LETTER_WORDS: readonly string[] = `
  aah abs ace act add ado ads adz aft age ago aha aid ail aim air alb ale all alp amp and ant any ape app apt arc
  are ark arm art ash ask asp ate auk awe awl awn axe aye baa bad bag bah ban bar bat bay bed bee beg bet bib bid
  big bin bio bit biz boa bob bog boo bop bot bow box boy bra bro bud bug bun bur bus but buy bye cab cam can cap
  car cat caw cay chi cig cob cod cog col con coo cop cot cow coy cry cub cud cue cup cut dab dad dah dam daw day
  den dew did die dig dim din dip dit doc doe dog don dot dry dub dud due dug duh dun duo dye ear eat eau ebb eek
  eel eft egg ego eke elf elk ell elm emo emu end eon era ere erg err eta eve ewe eye fab fad fan far fat fax fay
  fed fee fen few fey fez fib fie fig fin fir fit fix flu fly fob foe fog fop for fox fro fry fun fur gab gad gag
  gal gap gar gas gee gel gem gen get gig gin gnu gob goo got gum gun gut guv guy gym had hah ham has hat haw hay
  hem hen hep her hew hex hey hic hid hie him hip his hit hmm hob hod hog hon hop hot how hoy hub hue hug huh hum
  hut ice icy ids ifs ilk ill imp ink inn ins ion ire irk ism its ivy jab jag jam jar jaw jay jet jib jig job jog
  jot joy jug jut kea keg ken key kid kin kip kit koa lab lac lad lag lam lap lat lav law lax lay lea led lee leg
  lei let leu lev lex lid lie lip lit lob log lop lot low lox lug lux lye mac mad mag man map mar mat maw max may
  meh men met mew mic mid mil min mix moa mob mod mom moo mop mow mud mug mum nab nag nah nan nap nay net new nib
  nil nit nix nod nog nor not now nub nun nut oaf oak oar oat obi odd ode off oft ohm oho oil old one oof ooh opt
  orb orc ore ort oud our out ova owe owl own pad pah pal pan pap par pas pat paw pax pay pea pec peg pen pep per
  pet pew phi pho pic pie pig pin pip pit pix ply pod poi pol pop pot pow pro pry psi pub pud pug pun pup put quo
  rad rag rah raj ram ran rap rat raw ray rec red ref reg rem rep rev rho ria rib rid rig rim rip rob roc rod roe
  roo rot row rub rue rug rum run rut rye sac sad sag sal sap sat saw sax say sea sec see sen set sew she shh shy
  sib sic sim sin sip sir sis sit six ska ski sky sly sob sol son sop sou sow sox soy spa spy sty sub sue sum sun
  sup tab tad tag tam tan tap tar tat tau taw tax tea tee ten the thy tic tie tin tip tod toe tog tom ton too top
  tor tot tow toy try tub tug tui tun tut tux two ugh uke ump uni ups urn use vac van vat veg vet vex via vie vim
  vow wad wag wan war was wax way web wed wee wen wet who why wig win wit wiz woe wok won woo wow wry yah yak yam
  yap yaw yea yen yep yes yet yew yin yip yon you yow yuk yum yup zag zap zed zee zen zig zip zit zoo
`
  .trim()
  .split(/\s+/);

/**
 * The template literal starts and ends with a line break, so trim() has to run before the split:
 * without it, split(/\s+/) would return an empty string as the first and the last entry. The
 * pattern takes a whole run of spaces and line breaks as one separator, so "anew", a line break,
 * the indent and "ants" give just two neighbouring entries, and the text can be wrapped anywhere
 * between words. Nothing here checks length, case or repeats: a word typed twice becomes two
 * entries, and one of five letters goes in as it stands.
 */
export const FOUR_LETTER_WORDS: readonly string[] = `
  able ache acid acre acts adds aged ages aide aims airs airy ajar akin alas ally aloe also alto amid ammo anew
  ants apex apps arch arcs area aria arid arms army arts atom atop aunt aura auto avid away awed axes axis axle
  baby back bade bags bail bait bake bald bale ball balm band bang bank barb bare bark barn bars base bash bass
  bath bats bays bead beak beam bean bear beat beds beef been beep beer bees beet begs bell belt bend bent best
  beta bets bias bike bill bind bird bite bits blew blob blog blot blow blue blur boar boat body boil bold bolt
  bond bone bony book boom boot bore born boss both bowl bows boys brag bran bred brew brim brow buck buds buff
  bugs bulb bulk bull bump bunk buns buoy burn bury bush busy buys buzz byte cabs cafe cage cake calf call calm
  came camp cane cans cape caps card care carp cars cart case cash cast cats cave cell cent chap chat chef chew
  chin chip chop chow city clad clam clan clap claw clay clip clog club clue coal coat coax code coil coin cola
  cold colt coma comb come cone cook cool coop cope copy cord core cork corn cost cosy cots cove cows cozy crab
  cram crew crib crop crow cube cubs cued cues cuff cult cups curb cure curl cute cuts dads dale dame damp dams
  dare dark darn dart dash data date dawn days daze dead deaf deal dear debt deck deed deep deer defy deli demo
  dent deny desk dial dice died dies diet digs dime dine dips dirt disc dish disk diva dive dock does dogs doll
  dome done doom door dose dots dove down doze drag draw drew drip drop drum dual duck duct dude duel dues duet
  duke dull duly dune dusk dust duty dyed each earl earn ears ease east easy eats echo edge edgy edit eels eggs
  else emit ends envy epic euro even ever evil exam exit expo eyed eyes face fact fade fail fair fake fall fame
  fang fans fare farm fast fate fawn fear feat feed feel fees feet fell felt fern feta feud figs file fill film
  find fine fins fire firm fish fist fits five fizz flag flak flap flat flaw flax flea fled flee flew flex flip
  flop flow flue flux foal foam foil fold folk fond font food fool foot ford fork form fort foul four fowl foxy
  fray free fret frog from fuel full fume fund fuse fuss fuzz gain gala gale game gang gaps gate gave gaze gear
  geek gems gene germ gets gift gild gill girl gist give glad glee glen glow glue gnat gnaw goal goat goes gold
  golf gone gong good goof gown grab gram gray grew grey grid grin grip grit grow grub gulf gull gulp gums guru
  gust guys gyms hail hair half hall halo halt hams hand hang hard hare harm harp hash hats haul have hawk haze
  hazy head heal heap hear heat heel heir held helm help hemp hens herb herd here hero hers hide high hike hill
  hint hips hire hits hive hoax hold hole home hood hoof hook hoop hoot hope hops horn hose host hour howl hubs
  hues huge hugs hula hull hung hunt hurl hurt hush husk huts hymn iced ices icon idea idle idol inch info inks
  inky inns into ions iris iron isle itch item jabs jack jade jail jams jars jaws jazz jeep jeer jest jets jigs
  jobs jogs join joke jolt jots joys judo jugs jump jury just keel keen keep kelp kept keys kick kids kiln kilo
  kilt kind king kiss kite kits kiwi knee knew knit knob knot know labs lace lack lacy lady laid lair lake lamb
  lamp land lane laps lard lark lash last late lava lawn laws lays lazy lead leaf leak lean leap left legs lend
  lens lent less lest lets liar lick lids lied lies life lift like lily limb lime limp line link lint lion lips
  list live load loaf loan lobe lock loft logo logs lone long look loom loop loot lord lore lose loss lost lots
  loud love luck lull lump lung lure lush lute lynx lyre made maid mail main make male mall malt mane many maps
  mare mark mars mash mask mast mate math mats maze meal mean meat meet meld melt memo mend menu meow mere mesh
  mess mice mild mile milk mill mind mine mini mink mint miss mist mitt moan moat mock mode mold mole mood moon
  moor moss most moth move much mule muse mush must mute myth nail name nape naps navy near neat neck need neon
  nerd nest nets news newt next nice nine node nods none nook noon norm nose note noun nova nuts oaks oars oath
  oats obey odds odor oils oily okay omen omit once ones only onto ooze opal open oval oven over owed owls owns
  oxen pace pack pact pads page paid pail pain pair pale palm pals pane pans papa park part pass past path pave
  pawn paws pays peak pear peas peck peek peel peer pegs pens perk pest pets pick pier pies pigs pile pill pine
  pink pins pint pipe pity plan play plea plot plow plug plum plus poem poet poke pole poll polo pond pony pool
  poor pops pork port pose post pots pour pray prey prom prop pros puck puff pull pulp puma pump punk pure push
  puts quay quiz race rack raft rage rags raid rail rain rake ramp rang rank rare rash rate rats rays read real
  reap rear reed reef reel rely rent rest rice rich ride rims ring rink riot ripe rise risk road roam roar robe
  rock rode role roll roof room root rope rose rosy rows ruby rude rugs ruin rule rung runs rush rust sack safe
  saga sage said sail sake sale salt same sand sane sang sank save says scan scar seal seam seas seat seed seek
  seem seen self sell send sent sets shed ship shoe shop shot show shut sick side sift sigh sign silk silo sing
  sink site sits size skip skis slam sled slid slim slip slot slow slug snap snow snug soak soap soar sock soda
  sofa soft soil sold sole solo some song soon soot sore sort soul soup sour span spin spot spun spur stab star
  stay stem step stew stir stop stub such suit sulk sums sung sunk sure surf swan swap sway swim tack taco tact
  tail take tale talk tall tame tank tape taps tart task taxi teal team tear teas tech teen tell tend tent term
  test text than that them then they thin this thud thus tick tide tidy tied tier ties tile till tilt time tint
  tiny tips tire toad toes tofu told toll tomb tone tool tops tore torn toss tour town toys tram trap tray tree
  trek trim trio trip trot true tuba tube tuck tuft tuna tune turn tusk twig twin type ugly undo unit upon urge
  used user uses vain vane vary vase vast veil vein vent verb very vest veto vets view vine visa void volt vote
  wade wage wail wait wake walk wall wand want ward warm warn warp wary wash wasp wave wavy waxy ways weak wear
  weed week well went were west what when whip whom wide wife wild will wind wine wing wink wipe wire wise wish
  with wolf wood wool word wore work worm worn wrap wren yard yarn yawn year yell yelp yoga yolk your zeal zero
  zest zinc zone zoom zoos
`
  .trim()
  .split(/\s+/);

/**
 * Both names have four letters, yet neither is in FOUR_LETTER_WORDS in lower case, so code that
 * reads only that pool never meets them. String comparison is case-sensitive: adding "june" there
 * would make a second entry that a Set or === does not match with "June". The month that is also
 * an everyday word, "may", is in the three-letter pool in lower case.
 */
export const MONTH_WORDS: readonly string[] = ['June', 'July'];
