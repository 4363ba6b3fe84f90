// The icons the administration screens draw, one module per icon so the area carries only these glyphs.
import Bot from 'lucide-react-native/icons/bot';
import Check from 'lucide-react-native/icons/check';
import CreditCard from 'lucide-react-native/icons/credit-card';
import Inbox from 'lucide-react-native/icons/inbox';
import MailCheck from 'lucide-react-native/icons/mail-check';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Pause from 'lucide-react-native/icons/pause';
import Play from 'lucide-react-native/icons/play';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Repeat from 'lucide-react-native/icons/repeat';
import RotateCcw from 'lucide-react-native/icons/rotate-ccw';
import Send from 'lucide-react-native/icons/send';
import ShieldAlert from 'lucide-react-native/icons/shield-alert';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import ShoppingBag from 'lucide-react-native/icons/shopping-bag';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import Users from 'lucide-react-native/icons/users';
import X from 'lucide-react-native/icons/x';

/**
 * A new icon needs both its own import above and its name in this list, and a name dropped here
 * breaks the screens that import it: the dashboard's tab strip alone takes ShieldAlert,
 * ShoppingBag, CreditCard, Users and Inbox. The components pass through unchanged, so size, colour
 * and accessibility props are set at the place where an icon is drawn.
 */
export {
  Bot,
  Check,
  CreditCard,
  Inbox,
  MailCheck,
  MessageCircle,
  Pause,
  Play,
  RefreshCw,
  Repeat,
  RotateCcw,
  Send,
  ShieldAlert,
  ShieldCheck,
  ShoppingBag,
  TriangleAlert,
  Users,
  X,
};
