/*
 * Finds one content page by the slug in the route and draws its title, intro and sections as
 * cards. The pages come out of the app session through a selector, and contentPageFor turns them
 * and the slug into the page that the layout reads. There is no loading or error branch here: what
 * that function returns is what appears. Sections are numbered by their place in the full list, so
 * a blank one leaves a gap: if section 0 is blank, the first card is content-section-1.
 */
import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAppSessionSelector } from '../../core/AppSessionProvider';
import type { AppSession } from '../../core/sessionTypes';
import type { AppScreenProps } from '../../navigation/types';
import { AppCard } from '../../ui/controls';
import { fontFamilies, fontSize, spacing, useAppTheme } from '../../ui/theme';
import { contentPageFor } from './hubRules';
import { SupportHeader } from './SupportHeader';
import { SupportScrollFrame } from './SupportScrollFrame';

/**
 * Defined outside the component so that each render passes the same selector function.
 */
const selectPages = (s: AppSession) => s.data.contentPages;

/**
 * One admin-edited page from the bootstrap, read again after every reload. Its texts are drawn as plain
 * text, never as markup.
 */
export function ContentPageScreen({ route }: AppScreenProps<'ContentPage'>) {
  const { colors } = useAppTheme();
  const pages = useAppSessionSelector(selectPages);
  // Checked at run time: a missing or non-string slug becomes an empty string, so the lookup below
  // is given a string in every case.
  const slug = typeof route.params?.slug === 'string' ? route.params.slug : '';
  // Looked up again only when the session supplies another pages object or the slug changes.
  const page = useMemo(() => contentPageFor(pages, slug), [pages, slug]);

  return (
    <SupportScrollFrame testID="screen-ContentPage">
      <SupportHeader title={page.title} subtitle="Admin-managed content page" />
      {/* A blank text draws no empty card or heading. */}
      {page.intro.trim() ? (
        <AppCard style={styles.card} testID="content-intro">
          <Text style={[styles.intro, { color: colors.text }]}>{page.intro}</Text>
        </AppCard>
      ) : null}
      {page.sections.map((section, index) =>
        section.heading.trim() || section.body.trim() ? (
          <AppCard key={index} style={styles.card} testID={`content-section-${index}`}>
            {section.heading.trim() ? (
              <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
                {section.heading}
              </Text>
            ) : null}
            <Text style={[styles.body, { color: colors.textMuted }]}>{section.body}</Text>
          </AppCard>
        ) : null,
      )}
    </SupportScrollFrame>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: spacing.md },
  intro: { fontFamily: fontFamilies.medium, fontSize: fontSize.lg, lineHeight: 22 },
  heading: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg, marginBottom: spacing.xs },
  body: { fontFamily: fontFamilies.regular, fontSize: fontSize.md, lineHeight: 21 },
});
