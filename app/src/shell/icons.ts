/*
 * Gives the app's icons short keys and resolves those keys to Lucide components. One table is the
 * source for everything else: the key type is derived from it, the lookup reads it, and domain
 * areas are passed through as keys of it. Wrong keys are therefore caught by the type checker, and
 * there is no fallback glyph at run time. A new icon needs an import from its own module and an
 * entry in the table.
 */
import type { AreaKey } from "@tavio/domain";
// One module per icon: importing the package root would bundle all five thousand. On the web Metro
// takes the same modules from lucide-react, which draws them as plain <svg> (see metro.config.js).
import type { LucideIcon } from "lucide-react-native";
import AlarmClock from "lucide-react-native/icons/alarm-clock";
import ArrowRight from "lucide-react-native/icons/arrow-right";
import ArrowRightLeft from "lucide-react-native/icons/arrow-right-left";
import ArrowUp from "lucide-react-native/icons/arrow-up";
import BadgeAlert from "lucide-react-native/icons/badge-alert";
import Bell from "lucide-react-native/icons/bell";
import Briefcase from "lucide-react-native/icons/briefcase";
import CalendarClock from "lucide-react-native/icons/calendar-clock";
import CalendarDays from "lucide-react-native/icons/calendar-days";
import ChartNoAxesColumnIncreasing from "lucide-react-native/icons/chart-no-axes-column-increasing";
import Check from "lucide-react-native/icons/check";
import ChevronRight from "lucide-react-native/icons/chevron-right";
import CircleCheckBig from "lucide-react-native/icons/circle-check-big";
import CircleDollarSign from "lucide-react-native/icons/circle-dollar-sign";
import CircleUser from "lucide-react-native/icons/circle-user";
import Clock from "lucide-react-native/icons/clock";
import Contact from "lucide-react-native/icons/contact";
import History from "lucide-react-native/icons/history";
import House from "lucide-react-native/icons/house";
import Inbox from "lucide-react-native/icons/inbox";
import LayoutGrid from "lucide-react-native/icons/layout-grid";
import Link from "lucide-react-native/icons/link";
import ListChecks from "lucide-react-native/icons/list-checks";
import Mail from "lucide-react-native/icons/mail";
import MailCheck from "lucide-react-native/icons/mail-check";
import MessageCircleMore from "lucide-react-native/icons/message-circle-more";
import Mic from "lucide-react-native/icons/mic";
import Moon from "lucide-react-native/icons/moon";
import Pencil from "lucide-react-native/icons/pencil";
import Plus from "lucide-react-native/icons/plus";
import ReceiptText from "lucide-react-native/icons/receipt-text";
import RotateCcw from "lucide-react-native/icons/rotate-ccw";
import Search from "lucide-react-native/icons/search";
import Settings from "lucide-react-native/icons/settings";
import ShieldCheck from "lucide-react-native/icons/shield-check";
import SlidersHorizontal from "lucide-react-native/icons/sliders-horizontal";
import Smartphone from "lucide-react-native/icons/smartphone";
import Sparkles from "lucide-react-native/icons/sparkles";
import Square from "lucide-react-native/icons/square";
import Tags from "lucide-react-native/icons/tags";
import Target from "lucide-react-native/icons/target";
import Timer from "lucide-react-native/icons/timer";
import Trash2 from "lucide-react-native/icons/trash-2";
import TrendingUp from "lucide-react-native/icons/trending-up";
import UserPlus from "lucide-react-native/icons/user-plus";
import UserRound from "lucide-react-native/icons/user-round";
import Users from "lucide-react-native/icons/users";
import Utensils from "lucide-react-native/icons/utensils";
import Wallet from "lucide-react-native/icons/wallet";
import Zap from "lucide-react-native/icons/zap";

/**
 * Some keys name a use rather than a picture, so two can share a glyph: calendar and today are
 * both CalendarDays, briefcase and work are both Briefcase, high and send are both ArrowUp.
 * Keeping them apart lets one change its glyph without touching the other. `satisfies` checks that
 * the values are Lucide icons but keeps the literal keys; a `Record<string, LucideIcon>`
 * annotation would widen IconKey to string and let any name through.
 */
export const ICONS = {
  alarm: AlarmClock,
  arrowRight: ArrowRight,
  arrowRightLeft: ArrowRightLeft,
  bell: Bell,
  briefcase: Briefcase,
  calendar: CalendarDays,
  calendarClock: CalendarClock,
  check: Check,
  chevron: ChevronRight,
  clock: Clock,
  complete: CircleCheckBig,
  details: SlidersHorizontal,
  high: ArrowUp,
  history: History,
  home: House,
  inbox: Inbox,
  life: LayoutGrid,
  list: ListChecks,
  mail: Mail,
  meals: Utensils,
  message: MessageCircleMore,
  mic: Mic,
  moon: Moon,
  phone: Smartphone,
  trash: Trash2,
  users: Users,
  work: Briefcase,
  overview: ChartNoAxesColumnIncreasing,
  edit: Pencil,
  personal: UserRound,
  plus: Plus,
  rotate: RotateCcw,
  search: Search,
  send: ArrowUp,
  settings: Settings,
  shield: ShieldCheck,
  sparkles: Sparkles,
  stop: Square,
  tags: Tags,
  target: Target,
  timer: Timer,
  today: CalendarDays,
  trending: TrendingUp,
  urgent: Zap,
  user: CircleUser,
  alert: BadgeAlert,
  contact: Contact,
  link: Link,
  mailCheck: MailCheck,
  money: CircleDollarSign,
  receipt: ReceiptText,
  userPlus: UserPlus,
  wallet: Wallet,
} satisfies Record<string, LucideIcon>;

/**
 * A union of the literal keys above, so renaming or removing an entry turns typed uses of the old
 * key into compile errors.
 */
export type IconKey = keyof typeof ICONS;

/**
 * Returns the component itself, not an element, so the caller sets size and colour when rendering
 * it. A string cast to IconKey without being in the table would give undefined, which React cannot
 * render as a component.
 */
export function iconFor(key: IconKey): LucideIcon {
  return ICONS[key];
}

/** Area keys double as icon keys, so an area names its own glyph. */
export function areaIconName(area: AreaKey): IconKey {
  // Compiles only while each AreaKey is also a key of ICONS, so an area added to the domain
  // without an icon is reported here.
  return area;
}
