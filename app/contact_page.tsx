import { Component, type ComponentChildren } from 'preact';
import { contactEmail, socialLinks, websiteDomain, websiteUrl } from './channel';
import { qrCodes } from './qr_codes';
import { urlLauncher } from './platform/registry';
import {
  contactHeading,
  emailPrefix,
  linkRefusal,
  qrCaptions,
  scanLine,
  websitePrefix,
} from './texts/contact';
import { contactLabel } from './texts/home';
import { MessageContext, type PostMessage } from './toolkit/message_host';
import { TitleBar } from './toolkit/widgets';
import './contact_page.css';

// The built image behind each asset path the page names (socialLinks' icons, qrCodes' images).
const builtImages = import.meta.glob<string>('../assets/images/*.png', {
  eager: true,
  import: 'default',
});
const imageUrl = (path: string) => builtImages[`../${path}`];

/**
 * A link control's outer layer: a focus stop with no behaviour of its own.
 * Arrows that land on it move on to the tile inside, where select works.
 */
function FocusRegion({ children }: { children: ComponentChildren }) {
  return (
    <div class="contact-link" tabIndex={0} data-focus-region="" data-lrud-overlap-threshold="0">
      {children}
    </div>
  );
}

/**
 * The ways to reach the channel: social tiles, e-mail, website and QR codes.
 * Each link control is a focus region around its tappable tile; the region
 * only shows, through :focus-within, that the focus is on it or inside it.
 */
export class ContactPage extends Component {
  static contextType = MessageContext;
  declare context: PostMessage;

  // A refusal that arrives after the page has gone has nowhere to be shown.
  private _mounted = true;

  componentWillUnmount() {
    this._mounted = false;
  }

  // Neither guarded nor queued: each press is an activation of its own, and
  // launcher failures are left to surface in the log.
  private async _openLink(name: string, link: string): Promise<void> {
    const url = new URL(link);
    const launcher = urlLauncher();
    if (await launcher.canLaunch(url)) {
      await launcher.launchExternal(url);
    } else if (this._mounted) {
      this.context(linkRefusal(name));
    }
  }

  private _buildSocialIcon(name: string, icon: string, link: string) {
    return (
      <FocusRegion key={name}>
        <button type="button" class="contact-tile" onClick={() => void this._openLink(name, link)}>
          <img class="contact-tile-icon" src={imageUrl(icon)} alt="" />
          <span class="contact-tile-name">{name}</span>
        </button>
      </FocusRegion>
    );
  }

  render() {
    return (
      <div class="contact">
        <TitleBar title={contactLabel} />
        <div class="contact-column">
          <h2 class="contact-heading">{contactHeading}</h2>
          <div class="contact-tiles">
            {socialLinks.map(({ name, icon, link }) => this._buildSocialIcon(name, icon, link))}
          </div>
          <p class="contact-email">{emailPrefix + contactEmail}</p>
          {/* A refused website link is reported like a tile, named by its domain. */}
          <FocusRegion>
            <button
              type="button"
              class="contact-website"
              onClick={() => void this._openLink(websiteDomain, websiteUrl)}
            >
              {websitePrefix + websiteDomain}
            </button>
          </FocusRegion>
          <p class="contact-scan">{scanLine}</p>
          <div class="contact-qr-codes">
            {qrCodes.map(({ name, image }) => (
              <div key={image} class="contact-qr">
                <img class="contact-qr-image" src={imageUrl(image)} alt="" />
                <span class="contact-qr-caption">{qrCaptions[name]}</span>
              </div>
            ))}
          </div>
        </div>
      </div>
    );
  }
}
