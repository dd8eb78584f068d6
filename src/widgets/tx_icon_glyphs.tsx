// The glyphs beyond those of start-up, sign-in and the shell (widgets/tx_icons.tsx): the web fetches
// them as a chunk of their own, which pushed pages wait for together with their code.
import type { ComponentType } from 'react';
import type { SvgProps } from 'react-native-svg';

import AccessTime from '@material-design-icons/svg/outlined/access_time.svg';
import Add from '@material-design-icons/svg/filled/add.svg';
import AddCircleOutline from '@material-design-icons/svg/outlined/add_circle_outline.svg';
import Cancel from '@material-design-icons/svg/outlined/cancel.svg';
import Check from '@material-design-icons/svg/filled/check.svg';
import CheckBox from '@material-design-icons/svg/filled/check_box.svg';
import CheckBoxOutlineBlank from '@material-design-icons/svg/filled/check_box_outline_blank.svg';
import CheckCircle from '@material-design-icons/svg/filled/check_circle.svg';
import CheckCircleOutline from '@material-design-icons/svg/outlined/check_circle.svg';
import ChevronLeft from '@material-design-icons/svg/filled/chevron_left.svg';
import ChevronRight from '@material-design-icons/svg/filled/chevron_right.svg';
import CreditCard from '@material-design-icons/svg/outlined/credit_card.svg';
import DeleteOutline from '@material-design-icons/svg/outlined/delete.svg';
import DeliveryDining from '@material-design-icons/svg/outlined/delivery_dining.svg';
import Download from '@material-design-icons/svg/filled/download.svg';
import Edit from '@material-design-icons/svg/outlined/edit.svg';
import ErrorOutline from '@material-design-icons/svg/outlined/error_outline.svg';
import Event from '@material-design-icons/svg/outlined/event.svg';
import ExpandLess from '@material-design-icons/svg/filled/expand_less.svg';
import ExpandMore from '@material-design-icons/svg/filled/expand_more.svg';
import InfoOutline from '@material-design-icons/svg/outlined/info.svg';
import Language from '@material-design-icons/svg/outlined/language.svg';
import LocalOffer from '@material-design-icons/svg/outlined/local_offer.svg';
import LocationOn from '@material-design-icons/svg/outlined/location_on.svg';
import LockOutline from '@material-design-icons/svg/outlined/lock.svg';
import Logout from '@material-design-icons/svg/filled/logout.svg';
import MailOutline from '@material-design-icons/svg/outlined/mail.svg';
import MapOutline from '@material-design-icons/svg/outlined/map.svg';
import Notes from '@material-design-icons/svg/filled/notes.svg';
import Payments from '@material-design-icons/svg/outlined/payments.svg';
import Phone from '@material-design-icons/svg/outlined/phone.svg';
import RadioButtonChecked from '@material-design-icons/svg/filled/radio_button_checked.svg';
import RadioButtonUnchecked from '@material-design-icons/svg/filled/radio_button_unchecked.svg';
import Refresh from '@material-design-icons/svg/filled/refresh.svg';
import Remove from '@material-design-icons/svg/filled/remove.svg';
import Replay from '@material-design-icons/svg/filled/replay.svg';
import Restaurant from '@material-design-icons/svg/outlined/restaurant.svg';
import Schedule from '@material-design-icons/svg/outlined/schedule.svg';
import SettingsOutline from '@material-design-icons/svg/outlined/settings.svg';
import Share from '@material-design-icons/svg/outlined/share.svg';
import Star from '@material-design-icons/svg/filled/star.svg';
import StarBorder from '@material-design-icons/svg/filled/star_border.svg';
import StarHalf from '@material-design-icons/svg/filled/star_half.svg';
import Storefront from '@material-design-icons/svg/outlined/storefront.svg';
import TakeoutDining from '@material-design-icons/svg/outlined/takeout_dining.svg';
import TwoWheeler from '@material-design-icons/svg/outlined/two_wheeler.svg';
import Visibility from '@material-design-icons/svg/outlined/visibility.svg';
import VisibilityOff from '@material-design-icons/svg/outlined/visibility_off.svg';
import WarningAmber from '@material-design-icons/svg/outlined/warning_amber.svg';

/**
 * `TxIcon` looks names up here only after its first set has no match, so a key present in both
 * sets would draw the first set's glyph: `star` resolves here, `search` never does. The keys also
 * feed `TxIconName` through a type-only import in tx_icons.tsx; a value import there would pull
 * this module into the first chunk. `satisfies` checks each component yet keeps the literal keys,
 * whereas a `Record<string, …>` annotation would let any string pass as an icon name. A key
 * without `-outline` may still be an outlined drawing, as `phone` and `edit` are; the import path
 * decides.
 */
export const moreGlyphs = {
  'access-time': AccessTime,
  'add': Add,
  'add-circle-outline': AddCircleOutline,
  'cancel': Cancel,
  'check': Check,
  'check-box': CheckBox,
  'check-box-outline-blank': CheckBoxOutlineBlank,
  'check-circle': CheckCircle,
  'check-circle-outline': CheckCircleOutline,
  'chevron-left': ChevronLeft,
  'chevron-right': ChevronRight,
  'credit-card': CreditCard,
  'delete-outline': DeleteOutline,
  'delivery-dining': DeliveryDining,
  'download': Download,
  'edit': Edit,
  'error-outline': ErrorOutline,
  'event': Event,
  'expand-less': ExpandLess,
  'expand-more': ExpandMore,
  'info-outline': InfoOutline,
  'language': Language,
  'local-offer': LocalOffer,
  'location-on': LocationOn,
  'lock-outline': LockOutline,
  'logout': Logout,
  'mail-outline': MailOutline,
  'map-outline': MapOutline,
  'notes': Notes,
  'payments': Payments,
  'phone': Phone,
  'radio-button-checked': RadioButtonChecked,
  'radio-button-unchecked': RadioButtonUnchecked,
  'refresh': Refresh,
  'remove': Remove,
  'replay': Replay,
  'restaurant': Restaurant,
  'schedule': Schedule,
  'settings-outline': SettingsOutline,
  'share': Share,
  'star': Star,
  'star-border': StarBorder,
  'star-half': StarHalf,
  'storefront': Storefront,
  'takeout-dining': TakeoutDining,
  'two-wheeler': TwoWheeler,
  'visibility': Visibility,
  'visibility-off': VisibilityOff,
  'warning-amber': WarningAmber,
} satisfies Record<string, ComponentType<SvgProps>>;
