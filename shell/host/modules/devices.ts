/** The simulated device services: picture capture, district picker, WeChat sharing, share sheet, system share, banner carousel. */
import './camera';
import './UIActionSelector';
import './wx';
import './MNActionButton';
import './shareAction';
import './UIScrollPicture';
