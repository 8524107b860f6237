/*
 * Renders the two title widgets and checks their texts and picture sources in the DOM.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { config } from '../../util/config';
import { NameIconTitle } from './name_icon_title';
import { NameSectionTitle } from './name_section_title';

describe('name titles', () => {
  it.each([
    [undefined, ['五行分析']],
    ['看看名字的五行', ['五行分析', '看看名字的五行']],
  ])('a section title with subtitle %s', (subtitle, texts) => {
    const { container } = render(<NameSectionTitle title="五行分析" subtitle={subtitle} />);
    expect(container.querySelector('[data-picture="text_bg"]')).toBeTruthy();
    // Spans without text are dropped, and the rest must match in document order, so this also pins
    // the title before the subtitle.
    expect([...container.querySelectorAll('span')].map((s) => s.textContent).filter(Boolean)).toEqual(texts);
  });

  it('an icon title loads a server path from the object store', () => {
    render(<NameIconTitle title="字义" iconUrl="name/icon.png" />);
    expect(screen.getByText('字义')).toBeTruthy();
    // The configured origin loses its scheme and gets https, so the expected address is the same
    // for an http or https setting.
    expect(document.querySelector('img')!.getAttribute('src')).toBe(
      `https://${config.ossOrigin.replace(/^https?:\/\//, '')}/name/icon.png`,
    );
  });
});
