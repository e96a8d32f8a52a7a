/** The About page. */
export function AboutPage() {
  return <div class="about" />;
}
