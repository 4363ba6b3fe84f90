// The icons the guide draws, one module per icon.
import Camera from 'lucide-react-native/icons/camera';
import Check from 'lucide-react-native/icons/check';
import Image from 'lucide-react-native/icons/image';
import Pencil from 'lucide-react-native/icons/pencil';
import Send from 'lucide-react-native/icons/send';
import ShoppingBag from 'lucide-react-native/icons/shopping-bag';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Store from 'lucide-react-native/icons/store';
import X from 'lucide-react-native/icons/x';

/**
 * Drawing another icon takes two steps here: an import from its own module above, and its name in
 * this list, from which the guide's components import it.
 */
export { Camera, Check, Image, Pencil, Send, ShoppingBag, Sparkles, Store, X };
