/** The Contact page. */
export function ContactPage() {
  return <div class="contact" />;
}
