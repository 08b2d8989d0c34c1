/** The simulated device services: picture capture, district picker, WeChat sharing and sign-in, share sheet, system share, push, customer-service chat, banner carousel. */
import './camera';
import './UIActionSelector';
import './wx';
import './MNActionButton';
import './shareAction';
import './ajpush';
import './meiQia';
import './UIScrollPicture';
