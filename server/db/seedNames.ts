// Building blocks of the seeded names. Every Chinese piece carries its pinyin, so a composed
// name also has its full spelling and initials for the pickers' search.

/** A name piece: the text and its pinyin, syllables separated by blanks ("" for digits and Latin text). */
export type Piece = readonly [text: string, pinyin: string]

export interface Spelled {
  name: string
  /** Full pinyin, lower case, no blanks: "zhengzhoujinmai". */
  full_spell: string
  /** First letter of each syllable: "zzjm". */
  short_spell: string
}

export function compose(...pieces: Piece[]): Spelled {
  let name = ''
  let full = ''
  let short = ''
  for (const [text, pinyin] of pieces) {
    name += text
    if (pinyin === '') {
      // Digits, Latin letters and signs spell as themselves.
      const plain = text.toLowerCase().replace(/[^0-9a-z.]/g, '')
      full += plain
      short += plain
    } else {
      const syllables = pinyin.split(' ').filter(Boolean)
      full += syllables.join('')
      short += syllables.map((s) => s[0]).join('')
    }
  }
  return { name, full_spell: full, short_spell: short }
}

/** mulberry32: small, fast and the same on every machine, so the seed is reproducible. */
export function randomSource(seed: number) {
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    /** Whole number in [min, max]. */
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  }
}

export type Random = ReturnType<typeof randomSource>

/** A mobile number that reads like one; the demo numbers are made up. */
export function mobile(rnd: Random): string {
  const head = rnd.pick(['138', '139', '137', '135', '158', '159', '186', '188', '151', '152'])
  return head + String(rnd.int(0, 99_999_999)).padStart(8, '0')
}

export const surnames: Piece[] = [
  ['王', 'wang'], ['李', 'li'], ['张', 'zhang'], ['刘', 'liu'], ['陈', 'chen'], ['杨', 'yang'], ['赵', 'zhao'],
  ['黄', 'huang'], ['周', 'zhou'], ['吴', 'wu'], ['徐', 'xu'], ['孙', 'sun'], ['马', 'ma'], ['朱', 'zhu'],
  ['胡', 'hu'], ['郭', 'guo'], ['何', 'he'], ['高', 'gao'], ['林', 'lin'], ['罗', 'luo'], ['郑', 'zheng'],
  ['梁', 'liang'], ['宋', 'song'], ['韩', 'han'], ['冯', 'feng'], ['邓', 'deng'], ['曹', 'cao'], ['彭', 'peng'],
]

export const givenNames: Piece[] = [
  ['建国', 'jian guo'], ['志强', 'zhi qiang'], ['秀英', 'xiu ying'], ['桂兰', 'gui lan'], ['海燕', 'hai yan'],
  ['伟', 'wei'], ['磊', 'lei'], ['军', 'jun'], ['洋', 'yang'], ['勇', 'yong'], ['静', 'jing'], ['敏', 'min'],
  ['丽', 'li'], ['强', 'qiang'], ['红梅', 'hong mei'], ['晓东', 'xiao dong'], ['春生', 'chun sheng'],
  ['玉兰', 'yu lan'], ['国庆', 'guo qing'], ['明', 'ming'], ['新民', 'xin min'], ['保国', 'bao guo'],
  ['卫东', 'wei dong'], ['占军', 'zhan jun'], ['小平', 'xiao ping'], ['金凤', 'jin feng'], ['振华', 'zhen hua'],
  ['永刚', 'yong gang'], ['书亮', 'shu liang'], ['慧', 'hui'],
]

export function personName(rnd: Random): Spelled {
  return compose(rnd.pick(surnames), rnd.pick(givenNames))
}

// ---------------------------------------------------------------- places

export const cities: Piece[] = [
  ['郑州', 'zheng zhou'], ['新乡', 'xin xiang'], ['洛阳', 'luo yang'], ['开封', 'kai feng'], ['许昌', 'xu chang'],
  ['焦作', 'jiao zuo'], ['安阳', 'an yang'], ['鹤壁', 'he bi'], ['濮阳', 'pu yang'], ['商丘', 'shang qiu'],
  ['周口', 'zhou kou'], ['驻马店', 'zhu ma dian'], ['南阳', 'nan yang'], ['信阳', 'xin yang'],
  ['平顶山', 'ping ding shan'], ['漯河', 'luo he'], ['三门峡', 'san men xia'], ['济源', 'ji yuan'],
  ['长垣', 'chang yuan'], ['原阳', 'yuan yang'], ['获嘉', 'huo jia'], ['辉县', 'hui xian'], ['延津', 'yan jin'],
  ['封丘', 'feng qiu'],
]

/** Counties of the wheat belt, where the grain comes from. */
export const counties: Piece[] = [
  ['延津县', 'yan jin xian'], ['封丘县', 'feng qiu xian'], ['原阳县', 'yuan yang xian'], ['获嘉县', 'huo jia xian'],
  ['滑县', 'hua xian'], ['浚县', 'xun xian'], ['内黄县', 'nei huang xian'], ['汤阴县', 'tang yin xian'],
  ['温县', 'wen xian'], ['武陟县', 'wu zhi xian'], ['修武县', 'xiu wu xian'], ['长葛市', 'chang ge shi'],
  ['鄢陵县', 'yan ling xian'], ['襄城县', 'xiang cheng xian'], ['太康县', 'tai kang xian'], ['西华县', 'xi hua xian'],
  ['扶沟县', 'fu gou xian'], ['商水县', 'shang shui xian'], ['淮阳区', 'huai yang qu'], ['项城市', 'xiang cheng shi'],
]

export const towns: Piece[] = [
  ['城关', 'cheng guan'], ['东屯', 'dong tun'], ['王楼', 'wang lou'], ['李庄', 'li zhuang'], ['马店', 'ma dian'],
  ['丰庄', 'feng zhuang'], ['小店', 'xiao dian'], ['新集', 'xin ji'], ['大营', 'da ying'], ['司寨', 'si zhai'],
  ['僧固', 'seng gu'], ['胙城', 'zuo cheng'], ['榆林', 'yu lin'], ['石婆固', 'shi po gu'], ['位邱', 'wei qiu'],
]

/** Trade names of small businesses. */
export const tradeWords: Piece[] = [
  ['金麦', 'jin mai'], ['麦香', 'mai xiang'], ['福满', 'fu man'], ['好运', 'hao yun'], ['丰源', 'feng yuan'],
  ['鑫盛', 'xin sheng'], ['华丰', 'hua feng'], ['永盛', 'yong sheng'], ['德顺', 'de shun'], ['同福', 'tong fu'],
  ['万家', 'wan jia'], ['佳禾', 'jia he'], ['百味', 'bai wei'], ['老王', 'lao wang'], ['张记', 'zhang ji'],
  ['李记', 'li ji'], ['刘记', 'liu ji'], ['陈记', 'chen ji'], ['王记', 'wang ji'], ['赵家', 'zhao jia'],
  ['孙家', 'sun jia'], ['瑞丰', 'rui feng'], ['金穗', 'jin sui'], ['恒泰', 'heng tai'], ['兴隆', 'xing long'],
  ['宏达', 'hong da'], ['康乐', 'kang le'], ['喜盈', 'xi ying'], ['天天', 'tian tian'], ['四季', 'si ji'],
  ['家和', 'jia he'], ['新世纪', 'xin shi ji'], ['乐家', 'le jia'], ['美滋', 'mei zi'], ['聚福', 'ju fu'],
  ['吉祥', 'ji xiang'], ['庆丰', 'qing feng'], ['顺心', 'shun xin'], ['益民', 'yi min'], ['禾丰', 'he feng'],
]

/** Farm words for cooperatives. */
export const farmWords: Piece[] = [
  ['丰收', 'feng shou'], ['金穗', 'jin sui'], ['麦丰', 'mai feng'], ['绿野', 'lv ye'], ['沃土', 'wo tu'],
  ['兴农', 'xing nong'], ['惠农', 'hui nong'], ['金田', 'jin tian'], ['福田', 'fu tian'],
  ['穗丰', 'sui feng'], ['农丰', 'nong feng'], ['华农', 'hua nong'], ['麦浪', 'mai lang'], ['嘉禾', 'jia he'],
]
